// Services and components carry Angular decorators; unit tests compile them just in time.
import '@angular/compiler';

import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.component';
import { appConfig } from './app/app.config';
import { nextTask } from './app/services/time/frames';

// Started in a task of its own after the code has been read, so that neither makes one long task.
void nextTask()
  .then(() => bootstrapApplication(AppRoot, appConfig))
  .catch((error: unknown) => console.error(error));

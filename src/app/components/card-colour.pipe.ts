import { Pipe, PipeTransform } from '@angular/core';
import { cardColour } from '../engine/records/written-texts';

/**
 * A stored colour as a style may use it: only the colour texts the app writes, else the default colour.
 * Stored records also come from the cloud copy, and a text such as url(...) would make the card fetch it.
 *
 * @example
 * <article [style.background]="entry.colorChoosed | cardColour"></article>
 */
@Pipe({ name: 'cardColour' })
export class CardColourPipe implements PipeTransform {
  transform(text: unknown): string {
    return cardColour(text);
  }
}

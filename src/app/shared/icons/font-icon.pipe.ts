import { Pipe, PipeTransform } from '@angular/core';
import { materialIconName } from './material-icon-name';

/** Turns an icon name such as "mdi-my-location" into the glyph of the Material Icons font (with class `mdi`). */
@Pipe({ name: 'fonticon', standalone: false })
export class FontIconPipe implements PipeTransform {
  transform(name: string | null | undefined): string {
    return materialIconName(name);
  }
}

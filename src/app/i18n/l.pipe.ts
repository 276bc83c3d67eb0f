import { Pipe, PipeTransform } from '@angular/core';
import { L } from './l';

/** `{{ 'dashboard.delivery_plan_title' | L: plan.internalId }}`: the text of a key in the device language. */
@Pipe({ name: 'L', standalone: false })
export class LPipe implements PipeTransform {
  transform(key: string | null | undefined, ...args: unknown[]): string {
    return L(key, ...args);
  }
}

/*
 * Lets templates print an amount by handing it unchanged to `formatEuro`.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { formatEuro } from './format-euro';

@Pipe({ name: 'euro' })
export class EuroPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    return formatEuro(value);
  }
}

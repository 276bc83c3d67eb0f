import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { MapButton, MapIntent } from './map-screen-view';

/** One icon button of the map's toolbar or panel; a tap sends the button's intent. */
@Component({
  selector: 'button[mapButton]',
  standalone: false,
  template: '<span aria-hidden="true">{{ button.icon | fonticon }}</span>',
  styleUrl: './map-button.component.scss',
  host: {
    type: 'button',
    class: 'toolbar-option mdi',
    '[attr.data-automation-id]': 'button.id',
    '[attr.data-icon]': 'button.icon',
    '[attr.aria-label]': 'button.label',
    '[attr.aria-pressed]': 'button.pressed',
    '[disabled]': '!button.enabled',
    '[style.color]': 'button.enabled ? button.color : null',
    '(click)': 'intent.emit(button.id)',
  },
})
export class MapButtonComponent {
  /** The button shown. */
  @Input({ required: true }) button!: MapButton;
  /** The button's intent, on each tap. */
  @Output() readonly intent = new EventEmitter<MapIntent>();
}

import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { MapIntent, MapPanel } from './map-screen-view';

/** The map's bottom panel: the line about the customer of interest and its buttons. */
@Component({
  selector: '[mapPanel]',
  standalone: false,
  templateUrl: './map-panel.component.html',
  styleUrl: './map-panel.component.scss',
})
export class MapPanelComponent {
  /** The panel shown. */
  @Input({ required: true }) panel!: MapPanel;
  /** The intent of a button tapped. */
  @Output() readonly intent = new EventEmitter<MapIntent>();
}

/*
 * Checks that a screen's mark is made once, and only when its content is already in the page. A
 * spy on `performance.mark` notes the host's text at the moment of the mark, which shows the
 * timing as well as the count.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstRenderMarkName, markFirstRender } from './first-render-mark';

@Component({ selector: 'marked-screen', standalone: false, template: `<p>{{ text }}</p>` })
class MarkedScreen {
  text = 'first content';
  /**
   * A field initialiser runs where injection works, so no injector has to be passed.
   */
  readonly firstRender = markFirstRender('marked');
}

describe('markFirstRender', () => {
  it('marks once, after the first render has put the screen content in the page', () => {
    const seen: string[] = [];
    const screen: { host?: HTMLElement } = {};
    // Taken before the spy is installed; calling `performance.mark` inside the mock would call the
    // mock again.
    const mark = performance.mark.bind(performance);
    // Angular makes marks of its own; only this one is recorded, with what the page showed at the time.
    vi.spyOn(performance, 'mark').mockImplementation((name, options) => {
      if (name === firstRenderMarkName('marked')) {
        seen.push(`${name}: ${screen.host?.isConnected ? screen.host.textContent : 'not in the page'}`);
      }
      return mark(name, options);
    });
    TestBed.configureTestingModule({ declarations: [MarkedScreen] });
    const fixture = TestBed.createComponent(MarkedScreen);
    screen.host = fixture.nativeElement;
    expect(seen).toEqual([]);
    fixture.detectChanges();
    // The second render has different text, so a repeated mark would show up as an extra entry.
    fixture.componentInstance.text = 'later content';
    fixture.detectChanges();
    expect(seen).toEqual([`${firstRenderMarkName('marked')}: first content`]);
  });
});

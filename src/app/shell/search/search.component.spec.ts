import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { IonicNavHistory } from '../../platform/ui/ionic-nav-history';
import { NavHistory } from '../../platform/ui/nav-history';
import { SharedModule } from '../../shared/shared.module';
import { SearchComponent } from './search.component';

@Component({ standalone: false, template: '' })
class PageComponent {}

async function setUp(startUrl = '/plan') {
  TestBed.configureTestingModule({
    imports: [SharedModule],
    declarations: [PageComponent],
    providers: [
      provideRouter([
        { path: 'plan', component: PageComponent },
        { path: 'other', component: PageComponent },
      ]),
      { provide: NavHistory, useClass: IonicNavHistory },
    ],
  });
  const router = TestBed.inject(Router);
  router.setUpLocationChangeListener();
  const history = TestBed.inject(NavHistory);
  await history.forward(startUrl);
  const fixture: ComponentFixture<SearchComponent> = TestBed.createComponent(SearchComponent);
  fixture.componentInstance.title = 'Plan';
  const events: string[] = [];
  const search = fixture.componentInstance;
  search.start.subscribe(() => events.push('start'));
  search.cancel.subscribe(() => events.push('cancel'));
  search.textChange.subscribe((t) => events.push(`text:${t}`));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const open = async () => {
    (el.querySelector('.search-icon') as HTMLButtonElement).click();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const type = (text: string) => {
    const field = el.querySelector('.search-field') as HTMLInputElement;
    field.value = text;
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { router, history, fixture, search, events, el, open, type };
}

describe('SearchComponent', () => {
  it.each([
    ['Order #SO-2281021', '#SO-2281021', ['Order ', '#SO-2281021', '']],
    ['订单 #SO-1 详情', '#SO-1', ['订单 ', '#SO-1', ' 详情']],
    ['Plan 7 of plan 7', '7', ['Plan 7 of plan ', '7', '']],
    ['Returned products', '', ['Returned products', '', '']],
    ['Order', '#SO-9', ['Order', '', '']],
  ])('shows the title %j with %j on one line', async (title, number, parts) => {
    const { fixture, el } = await setUp();
    Object.assign(fixture.componentInstance, { title, titleNumber: number });
    fixture.detectChanges();
    const shown = el.querySelector('.search-title')!;
    const whole = shown.querySelector('.keep-whole')!;
    expect([shown.textContent, whole.textContent, getComputedStyle(whole).whiteSpace]).toEqual([
      title,
      parts[1],
      'nowrap',
    ]);
    expect(Object.values(fixture.componentInstance.titleParts)).toEqual(parts);
  });

  it('opens on the same page with ?search=true as one more history entry, focusing the field', async () => {
    const { router, history, search, events, el, open } = await setUp('/plan?sort=name&page=2');
    await open();
    expect(router.url).toBe('/plan?search=true');
    expect(history.urls).toEqual(['/plan?sort=name&page=2', '/plan?search=true']);
    expect(search.isSearching).toBe(true);
    expect(events).toEqual(['start']);
    expect(document.activeElement).toBe(el.querySelector('.search-field'));
    expect((el.querySelector('.search-field') as HTMLInputElement).placeholder).toBe('Search...');
  });

  it('reports the normalised keyword and keeps the text as typed', async () => {
    const { search, events, el, open, type } = await setUp();
    await open();
    type(' Café ');
    expect(events).toEqual(['start', 'text:CAFE']);
    expect(search.originalSearchKeyword).toBe(' Café ');
    expect((el.querySelector('.search-field') as HTMLInputElement).value).toBe(' Café ');
  });

  it('the first back closes the search on the same page, emitting the empty keyword before cancel', async () => {
    const { router, history, search, events, open, type, fixture } = await setUp();
    await open();
    type('abc');
    await history.back();
    fixture.detectChanges();
    expect(search.isSearching).toBe(false);
    expect(search.originalSearchKeyword).toBe('');
    expect(events).toEqual(['start', 'text:ABC', 'text:', 'cancel']);
    expect(router.url).toBe('/plan');
  });

  it('the clear icon goes back through the history', async () => {
    const { router, search, el, open, fixture } = await setUp();
    await open();
    (el.querySelector('.search-clear') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(router.url).toBe('/plan'));
    fixture.detectChanges();
    expect(search.isSearching).toBe(false);
  });

  it('a back step from an address without search=true leaves the state alone', async () => {
    const { history, search, events } = await setUp();
    await history.forward('/other');
    search.isSearching = true;
    await history.back();
    expect(search.isSearching).toBe(true);
    expect(events).toEqual([]);
  });

  it('a back step while closed changes nothing', async () => {
    const { history, events } = await setUp();
    await history.forward('/plan?search=true');
    await history.back();
    expect(events).toEqual([]);
  });
});

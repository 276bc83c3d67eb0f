import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
} from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter, Subscription } from 'rxjs';
import { TextUtils } from '../../utilities/text-utils';
import { NavHistory } from '../../platform/ui/nav-history';

/**
 * A search field for an action bar. Its open state is part of the address (`?search=true`), so the
 * first back step closes the search instead of leaving the page.
 */
@Component({
  selector: 'search',
  standalone: false,
  templateUrl: './search.component.html',
  styleUrl: './search.component.scss',
})
export class SearchComponent implements OnInit, OnDestroy {
  /** Shown while the search is closed. */
  @Input() title = '';
  /** A plan or order number in the title, kept on one line however the title wraps. */
  @Input() titleNumber = '';
  /** Gives the search icon a right margin, for a bar in which it is the rightmost element. */
  @Input() padIcon = false;
  /** The search has opened. */
  @Output() readonly start = new EventEmitter<void>();
  /** The search has closed. */
  @Output() readonly cancel = new EventEmitter<void>();
  /** The normalised keyword after every edit; the empty text when the search closes. */
  @Output() readonly textChange = new EventEmitter<string>();

  /** Whether the search is open. */
  isSearching = false;
  /** The text as typed; the field shows it. */
  originalSearchKeyword = '';
  /** The normalised keyword. */
  searchKeyword = '';

  /** The title around its number (its last occurrence), which the template keeps whole. */
  get titleParts(): { before: string; number: string; after: string } {
    const at = this.titleNumber ? this.title.lastIndexOf(this.titleNumber) : -1;
    if (at < 0) return { before: this.title, number: '', after: '' };
    const end = at + this.titleNumber.length;
    return { before: this.title.slice(0, at), number: this.titleNumber, after: this.title.slice(end) };
  }

  private readonly subscriptions = new Subscription();
  private fieldElement?: HTMLInputElement;

  constructor(
    private readonly router: Router,
    private readonly history: NavHistory,
  ) {}

  /** The text field, focused as soon as it appears. */
  @ViewChild('field')
  set field(ref: ElementRef<HTMLInputElement> | undefined) {
    this.fieldElement = ref?.nativeElement;
    this.fieldElement?.focus();
  }

  ngOnInit(): void {
    this.subscriptions.add(
      this.history.backNavigations.subscribe(() => {
        if (this.isSearching && this.router.url.includes('search=true')) this.cancelSearch();
      }),
    );
    this.subscriptions.add(
      this.router.events.pipe(filter((e) => e instanceof NavigationStart)).subscribe(() => {
        if (this.isSearching) this.hideKeyboard();
      }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Opens the search: one history entry with `?search=true` on the same page, then the field. */
  startSearch(): void {
    const tree = this.router.parseUrl(this.router.url);
    tree.queryParams = { search: 'true' };
    void this.history.forward(tree);
    this.isSearching = true;
    this.fieldElement?.focus();
    this.start.emit();
  }

  /** Takes the field's new text and reports its normalised keyword. */
  onTextChange(text: string): void {
    this.originalSearchKeyword = text;
    this.searchKeyword = TextUtils.normalize(text);
    this.textChange.emit(this.searchKeyword);
  }

  /** Closes the search and reports the empty keyword. */
  cancelSearch(): void {
    this.isSearching = false;
    this.searchKeyword = '';
    this.originalSearchKeyword = '';
    this.textChange.emit('');
    this.hideKeyboard();
    this.cancel.emit();
  }

  /** One step back; the search closes through the history notice. */
  goBack(): void {
    void this.history.back();
  }

  /** Dismisses the field's soft keyboard. */
  hideKeyboard(): void {
    this.fieldElement?.blur();
  }

  /** Closes the search as a cancel does. */
  submitSearch(): void {
    this.cancelSearch();
  }
}

import { FocusNode } from './FocusNode';
import { StateHolder } from './StateHolder';

/** Whether the page's search bar is open; both states carry the search field's focus node. */
export type SearchModeState = Readonly<{ kind: 'closed' | 'open'; focusNode: FocusNode }>;

/**
 * The search mode of one page: closed at first, opened by `open` (the OpenSearch request) and
 * closed by `close` (CloseSearch). It owns the search field's focus node.
 */
export class SearchModeController extends StateHolder<SearchModeState> {
  readonly focusNode: FocusNode;

  constructor() {
    const focusNode = new FocusNode();
    super(Object.freeze({ kind: 'closed', focusNode }), (a, b) => a.kind === b.kind);
    this.focusNode = focusNode;
  }

  get isOpen(): boolean {
    return this.state.kind === 'open';
  }

  /** OpenSearch: publishes the open state, then moves the keyboard focus to the search field. */
  open(): void {
    this.publish(Object.freeze({ kind: 'open', focusNode: this.focusNode }));
    this.focusNode.requestFocus();
  }

  /** CloseSearch: publishes the closed state, then takes the focus away from the field. */
  close(): void {
    this.publish(Object.freeze({ kind: 'closed', focusNode: this.focusNode }));
    this.focusNode.unfocus();
  }

  override release(): void {
    super.release();
    this.focusNode.release();
  }
}

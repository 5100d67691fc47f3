import { Controller, controllerEntry, type Graph } from '@shared/core/graph';

/** One typed-code question waiting for its answer. */
export interface CodeEntryRequest {
  readonly id: number;
  readonly title: string;
  readonly hint: string;
}

/**
 * The open code-entry dialog, if any. Screens ask through `promptCode`; the `CodeEntryHost` at the
 * app root shows the dialog and hands the typed text back. Only one dialog is open at a time: a
 * new question cancels the one before it.
 */
export class CodeEntryController extends Controller<CodeEntryRequest | null> {
  private _nextId = 1;
  private _answer: ((text: string | undefined) => void) | null = null;

  constructor() {
    super(null);
  }

  /** Opens the dialog; resolves with the text as typed, or nothing when cancelled. */
  ask(title: string, hint: string): Promise<string | undefined> {
    this._settle(undefined);
    const request: CodeEntryRequest = { id: this._nextId++, title, hint };
    return new Promise((resolve) => {
      this._answer = resolve;
      this.setState(request);
    });
  }

  /** Closes the dialog `id` with the text typed (or nothing for "Cancel"). */
  close(id: number, text: string | undefined): void {
    if (this.state?.id !== id) return;
    this._settle(text);
    this.setState(null);
  }

  /** Closes whatever dialog is open as cancelled (its screen is gone). */
  cancelOpen(): void {
    if (this.state === null) return;
    this._settle(undefined);
    this.setState(null);
  }

  override dispose(): void {
    this._settle(undefined);
    super.dispose();
  }

  private _settle(text: string | undefined): void {
    const answer = this._answer;
    this._answer = null;
    answer?.(text);
  }
}

export const codeEntryProvider = controllerEntry('codeEntryProvider', () => new CodeEntryController());

/**
 * Asks for a typed code: the trimmed text, or nothing when the dialog was cancelled or left empty.
 * Whether the text is a reference, a label or neither is for the caller to find out.
 */
export async function promptCode(graph: Graph, hint: string, title: string): Promise<string | undefined> {
  const text = await graph.read(codeEntryProvider.controller).ask(title, hint);
  const code = text?.trim() ?? '';
  return code === '' ? undefined : code;
}

/** Asks for a parcel label. */
export function promptLabel(graph: Graph): Promise<string | undefined> {
  return promptCode(graph, 'VKL-…', 'Type the label');
}

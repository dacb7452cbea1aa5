import type { KeyboardEvent } from 'react';
import type { OptionLetter } from './runner_variant';

/**
 * The runner's single keys. Each one presses a control that is on screen, so a key does exactly
 * what a tap on that control does (the catcher over an unanswered page's buttons and the layer
 * over an answered page's options take it as they take a tap), and a key whose control the run
 * does not show does nothing. Controls name the keys they answer to in `data-runner-key`.
 */
const LETTERS: Readonly<Record<string, OptionLetter>> = {
  '1': 'A',
  '2': 'B',
  '3': 'C',
  '4': 'D',
  A: 'A',
  B: 'B',
  C: 'C',
  D: 'D',
};

/** A single key typed here is text, never a command (WCAG 2.1.4). */
const TEXT_FIELDS = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
/** Controls that Enter presses by itself. */
const OWN_ENTER = 'button, a[href], summary, [role="button"], [role="link"]';

/** The pressed key, as the runner reads it. */
export interface RunnerKey {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly repeat: boolean;
}

/** The selector of the control `key` presses when typed with the focus on `target`; null: the key is not the runner's. */
export function runnerKeyTarget(key: RunnerKey, target: Element): string | null {
  // A held key would run through the questions; shortcuts with modifiers are the browser's.
  if (key.repeat || key.ctrlKey || key.altKey || key.metaKey) return null;
  if (target.closest(TEXT_FIELDS) !== null) return null;
  const letter = LETTERS[key.key.toUpperCase()];
  if (letter !== undefined) return `[data-page]:not([inert]) [data-option="${letter}"]`;
  switch (key.key) {
    case 'Enter':
      return target.closest(OWN_ENTER) === null ? keyed('advance') : null;
    case 'ArrowRight':
      return keyed('forward');
    case 'ArrowLeft':
      return keyed('back');
    case 'f':
    case 'F':
      return keyed('flag');
    default:
      return null;
  }
}

/** The button that answers to `name`: marked itself, or inside a mark (around a kit button). */
const keyed = (name: RunnerKeyName) => `button[data-runner-key~="${name}"], [data-runner-key~="${name}"] button`;

/** The names a control gives in `data-runner-key`, space-separated. */
export type RunnerKeyName = 'advance' | 'forward' | 'back' | 'flag';

/** The one key handler of every runner, on the element that holds the runner. */
export function onRunnerKey(event: KeyboardEvent<HTMLElement>): void {
  const selector = runnerKeyTarget(event, event.target as Element);
  if (selector === null) return;
  const control = event.currentTarget.querySelector<HTMLElement>(selector);
  if (control === null || control.matches(':disabled, [aria-disabled="true"]')) return;
  event.preventDefault();
  control.click();
}

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { runnerKeyTarget, type RunnerKey } from './runner_keys';

const key = (name: string, more: Partial<RunnerKey> = {}): RunnerKey => ({
  key: name,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  repeat: false,
  ...more,
});

/** An element of the runner's page, made from its markup, as the focus may sit on it. */
function focusOn(markup: string): Element {
  document.body.innerHTML = `<main id="runner">${markup}</main>`;
  return document.querySelector('[data-focus]') ?? document.getElementById('runner')!;
}

const option = (letter: string) => `[data-page]:not([inert]) [data-option="${letter}"]`;
const control = (name: string) => `button[data-runner-key~="${name}"], [data-runner-key~="${name}"] button`;

describe("the runner's keys", () => {
  it.each<[string, RunnerKey, string | null]>([
    ['1 chooses A', key('1'), option('A')],
    ['4 chooses D', key('4'), option('D')],
    ['b chooses B', key('b'), option('B')],
    ['C chooses C', key('C'), option('C')],
    ['5 is no option', key('5'), null],
    ['e is no option', key('e'), null],
    ['Enter moves on', key('Enter'), control('advance')],
    ['→ moves on', key('ArrowRight'), control('forward')],
    ['← moves back', key('ArrowLeft'), control('back')],
    ['f flags', key('f'), control('flag')],
    ['F flags', key('F'), control('flag')],
    ['a held key does not repeat', key('Enter', { repeat: true }), null],
    ['Ctrl+C is the browser’s', key('c', { ctrlKey: true }), null],
    ['Alt+1 is the browser’s', key('1', { altKey: true }), null],
    ['⌘+F is the browser’s', key('f', { metaKey: true }), null],
    ['Shift+1 is no digit', key('!'), null],
  ])('on the page: %s', (_, pressed, selector) => {
    expect(runnerKeyTarget(pressed, focusOn(''))).toBe(selector);
  });

  it.each([
    ['a text field', '<input data-focus type="text">'],
    ['a text area', '<textarea data-focus></textarea>'],
    ['a drop-down', '<select data-focus></select>'],
    ['an editable text', '<div contenteditable="true"><span data-focus>x</span></div>'],
  ])('in %s every key is text', (_, markup) => {
    const target = focusOn(markup);
    for (const name of ['1', 'a', 'f', 'Enter', 'ArrowRight']) expect(runnerKeyTarget(key(name), target)).toBeNull();
  });

  it('on a button Enter presses that button, and the other keys stay the runner’s', () => {
    const target = focusOn('<button data-focus>B. two</button>');
    expect(runnerKeyTarget(key('Enter'), target)).toBeNull();
    expect(runnerKeyTarget(key('2'), target)).toBe(option('B'));
    expect(runnerKeyTarget(key('f'), target)).toBe(control('flag'));
  });
});

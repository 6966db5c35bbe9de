import { act, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogStack, type DialogHandle } from './dialog_stack';
import { Dialogs } from './dialogs';

// jsdom runs no animations: each backdrop is given one fade, and what getAnimations() gives
// afterwards is up to the test, as a browser's list changes once a fade reaches its end.
let fades = new Map<Element, Animation[]>();
const original = HTMLElement.prototype.getAnimations;
afterEach(() => {
  HTMLElement.prototype.getAnimations = original;
  fades = new Map();
});

function fakeFade() {
  let end!: () => void;
  const finished = new Promise<Animation>((resolve) => (end = () => resolve(undefined as unknown as Animation)));
  return { animation: { finished } as Animation, end };
}

describe('Dialogs', () => {
  it('lets a closed box go when the fade it began to leave with ends, whatever renders meanwhile', async () => {
    const fade = fakeFade();
    HTMLElement.prototype.getAnimations = function (this: HTMLElement) {
      return fades.get(this) ?? [];
    };
    const stack = new DialogStack();
    const view = render(<Dialogs stack={stack} />);
    let wait!: DialogHandle;
    act(() => void (wait = stack.show({ kind: 'wait' })));
    const backdrop = view.container.querySelector('.dialog-backdrop')!;
    fades.set(backdrop, [fade.animation]);
    act(() => wait.close());
    // At its end the fade is no longer in the backdrop's list, and another box makes the layer draw again.
    fades.set(backdrop, []);
    act(() => void stack.show({ kind: 'message', title: 'Aviso', message: 'Hola' }));
    // Whatever that render set going has run and been drawn.
    await act(async () => undefined);
    expect(backdrop.isConnected).toBe(true);
    fade.end();
    await waitFor(() => expect(backdrop.isConnected).toBe(false));
    expect(view.container.querySelectorAll('.dialog-backdrop')).toHaveLength(1);
  });
});

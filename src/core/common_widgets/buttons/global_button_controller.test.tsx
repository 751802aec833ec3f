/*
 * Pins down what the main button relies on in its controller: null means the button's own content,
 * the loader is one constant element, and listeners hear about switches until `dispose`. The
 * notification counts are exact, so a change in how the value setter or the explicit notify works
 * shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalButtonController } from './global_button_controller';

describe('GlobalButtonController', () => {
  it('starts with no replacement view', () => {
    expect(new GlobalButtonController().value).toBeNull();
  });

  it('switches to one constant loader and back to the content', () => {
    const controller = new GlobalButtonController();
    controller.changeToLoader();
    const loader = controller.value;
    expect(loader).not.toBeNull();
    controller.changeContent();
    expect(controller.value).toBeNull();
    controller.changeToLoader();
    // `toBe` compares identity: a fresh element per switch would count as a new value even when
    // the loader is already held.
    expect(controller.value).toBe(loader);
  });

  // A real change notifies twice, once from assigning the value and once from the explicit
  // `notifyListeners`; assigning the value already held leaves just the explicit one.
  it.each([
    { label: 'a change to the loader', before: 'content', op: 'changeToLoader', calls: 2 },
    { label: 'the loader again', before: 'loader', op: 'changeToLoader', calls: 1 },
    { label: 'a change back to the content', before: 'loader', op: 'changeContent', calls: 2 },
    { label: 'the content again', before: 'content', op: 'changeContent', calls: 1 },
  ] as const)('$label notifies $calls time(s)', ({ before, op, calls }) => {
    const controller = new GlobalButtonController();
    // The starting state is set before the listener is added, so its notifications stay out of the
    // count.
    if (before === 'loader') controller.changeToLoader();
    const listener = vi.fn();
    controller.addListener(listener);
    controller[op]();
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('tells nobody after dispose', () => {
    const controller = new GlobalButtonController();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.dispose();
    // Switching after `dispose` must also not throw, since an operation may finish when its screen
    // is already gone.
    controller.changeToLoader();
    expect(listener).not.toHaveBeenCalled();
  });
});

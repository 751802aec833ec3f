/*
 * Checks the form controller together with the field hook, using a minimal input inside a
 * ZelvoForm. Tests change values by typing or call the controller directly, then compare its
 * answers with the error texts on the page. Some run in StrictMode, where effects are set up,
 * cleaned up and set up again on mounting.
 */
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormController, ZelvoForm, useFormField } from './zelvo_form';

/**
 * The alert span is always rendered and is empty without an error, so tests check its text and not
 * its presence. A missing value is shown as an empty string to keep the input controlled from the
 * start.
 */
function Field({ name, initial, required }: { name: string; initial?: string; required?: boolean }) {
  const field = useFormField<string>(name, {
    initialValue: initial,
    validator: required ? (v) => (v ? undefined : `${name} is required`) : undefined,
  });
  return (
    <label>
      {name}
      <input value={field.value ?? ''} onChange={(e) => field.didChange(e.target.value)} />
      <span role="alert">{field.error ?? ''}</span>
    </label>
  );
}

function renderForm(children: React.ReactNode, strict = false) {
  const form = new FormController();
  const tree = <ZelvoForm controller={form}>{children}</ZelvoForm>;
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return form;
}

describe('FormController with fields', () => {
  // In StrictMode the extra clean-up brings the field's count to zero and deletes it; the second
  // set-up must make it again with its initial value and no error.
  it.each([false, true])('shows no error before the user touches a field (StrictMode %s)', async (strict) => {
    const form = renderForm(<Field name="city" required initial="" />, strict);
    expect(screen.getByRole('alert')).toHaveTextContent('');
    expect(form.value).toEqual({ city: '' });
  });

  it('validates on user interaction', async () => {
    const user = userEvent.setup();
    const form = renderForm(<Field name="city" required />);
    await user.type(screen.getByRole('textbox'), 'H');
    expect(screen.getByRole('alert')).toHaveTextContent('');
    // Clearing sends an empty string, which the validator treats as missing.
    await user.clear(screen.getByRole('textbox'));
    expect(screen.getByRole('alert')).toHaveTextContent('city is required');
    await user.type(screen.getByRole('textbox'), 'Homs');
    expect(screen.getByRole('alert')).toHaveTextContent('');
    expect(form.fieldValue('city')).toBe('Homs');
  });

  it('validating the form shows every untouched field error and reports the result', () => {
    const form = renderForm(
      <>
        <Field name="name" required />
        <Field name="school" required initial="North" />
        <Field name="note" />
      </>,
    );
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // Validation does not stop at the first failure. "name" has no value and fails, "school"
    // passes with its initial value, and "note" has no validator.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['name is required', '', '']);
  });

  it('a field that leaves the screen leaves the form', async () => {
    const user = userEvent.setup();
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>hide</button>
          {shown && <Field name="name" required />}
        </>
      );
    }
    // StrictMode registers twice and cleans up once, which must leave a count of one so that a
    // single unmount removes the field.
    const form = renderForm(<Toggle />, true);
    expect(form.isRegistered('name')).toBe(true);
    await user.click(screen.getByRole('button'));
    expect(form.isRegistered('name')).toBe(false);
    // With no field left there is nothing to fail, so the hidden required field no longer blocks
    // the form.
    expect(form.validate()).toBe(true);
  });
});

/*
 * Exercises the text field widgets through a rendered page, with user events as input and the form
 * or text controller as the second place to check. The form fields are rendered inside a ZelvoForm
 * whose FormController the test keeps, so a test can compare what the screen shows with what the
 * form holds. The phone field also gets a navigator, since its country picker opens as a dialog.
 * Labels and errors are mostly looked up by translation key, which is the text shown here.
 * Viewport and locale are shared between tests, so they are set before and put back after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translationStore } from '@/platform/i18n/translation_store';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { portrait, renderInKit, renderWithNavigator, setViewport } from '@/test/kit';
import { AppTextField } from './app_text_field';
import { OtpTextFieldWidget } from './otp_text_field_widget';
import { PhoneNumberTextField } from './phone_number_text_field';
import { PhoneNumber } from './phone_number';
import { TextEditingController } from './text_editing_controller';
import { ZelvoTextField } from './zelvo_text_field';
import { FormController, ZelvoForm } from './zelvo_form';

// Gives each test the same portrait size, whatever size was set before it.
beforeEach(() => setViewport(portrait.width, portrait.height));
afterEach(async () => {
  // The translation store outlives a test, so an Arabic locale left behind would change the labels
  // that later tests look for. The act call covers components that may still react to the change.
  await act(() => translationStore.setLocale('en'));
});

describe('AppTextField', () => {
  it('without a validator is always valid and keeps its error line blank', async () => {
    const form = new FormController();
    const { container } = renderInKit(
      <ZelvoForm controller={form}>
        <AppTextField name="school" hint="School" maxLines={1} readOnly={false} />
      </ZelvoForm>,
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'School' }), 'North');
    // Starts as false, so the expectation below can only pass when validate has run and returned
    // true.
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(form.value).toEqual({ school: 'North' });
    expect(screen.queryByRole('alert')).toBeNull();
    // The error line keeps a blank character in its span when there is no error, rather than being
    // left out or empty.
    expect(container.querySelector('.zelvo-field > div:last-child > span')?.textContent).toBe(' ');
  });

  it('shows no error before the user touches it, unless the form is validated', async () => {
    const form = new FormController();
    renderInKit(
      <ZelvoForm controller={form}>
        <AppTextField name="name" hint="Name" maxLines={1} readOnly={false} validator={(v) => (v ? undefined : 'required')} />
      </ZelvoForm>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    // Validation notifies the mounted field from outside a React event, so act is needed for the
    // error to be rendered before the next lookup.
    act(() => {
      form.validate();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('required');
    // The first letter already makes the validator return undefined, and a change by the user
    // validates again, so the alert goes without another validation of the form.
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'Lea');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is a multi-line box for more than one line', () => {
    renderInKit(
      <ZelvoForm controller={new FormController()}>
        <AppTextField name="message" hint="Message" maxLines={5} readOnly={false} />
      </ZelvoForm>,
    );
    // Both a single-line input and a textarea have the textbox role, so the tag name is what tells
    // them apart.
    expect(screen.getByRole('textbox', { name: 'Message' }).tagName).toBe('TEXTAREA');
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveAttribute('rows', '5');
  });
});

describe('PhoneNumberTextField', () => {
  // Hands back the form so that tests can read the PhoneNumber itself, which the page shows only
  // in pieces.
  function renderPhone() {
    const form = new FormController();
    const view = renderWithNavigator(() => (
      <ZelvoForm controller={form}>
        <PhoneNumberTextField name="phone" isRequired />
      </ZelvoForm>
    ));
    return { form, view };
  }

  it('fails with the required error when nothing is typed', () => {
    const { form } = renderPhone();
    // The field's value is still the initial null here, which the validator treats like an empty
    // number.
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('requiredFeildError');
  });

  // Every keystroke validates the whole text so far. "93-123" is valid up to "93", fails at the
  // hyphen and stays invalid with the digits after it, while "+93123" fails from its first
  // character: the calling code comes from the picker, not from the number.
  it.each(['+93123', '93-123', '93a'])('rejects %j as not digits only', async (typed) => {
    renderPhone();
    await userEvent.type(screen.getByRole('textbox', { name: 'enterYourPhoneNumber' }), typed);
    expect(screen.getByRole('alert')).toHaveTextContent('Phone_number_must_be_numbers_only');
  });

  // The rows cover two sets of Arabic digits, a mix with ASCII digits, and spaces inside and
  // around the number, the last one a no-break space. The second row shows that a leading zero is
  // kept: the result is "0931234567".
  it.each([
    { how: 'typed', entry: '٩٣١ ٢٣٤ ٥٦٧', number: '931234567' },
    { how: 'pasted', entry: '۰۹۳۱ ۲۳۴ ۵۶۷', number: '0931234567' },
    { how: 'pasted', entry: ' 93١2٣4 567\u00a0', number: '931234567' },
  ])('takes Arabic-Indic digits and spaces $how as ASCII digits without spaces: $entry', async ({ how, entry, number }) => {
    const { form } = renderPhone();
    const input = screen.getByRole('textbox', { name: 'enterYourPhoneNumber' });
    // Typing makes one change for each character and pasting makes a single one, so the conversion
    // has to work on partial text as well as on a whole number.
    if (how === 'typed') {
      await userEvent.type(input, entry);
    } else {
      await userEvent.click(input);
      await userEvent.paste(entry);
    }
    expect(input).toHaveValue(number);
    // The form must hold the converted number too, not only the input, because it is the form's
    // value that gets validated.
    expect(form.fieldValue<PhoneNumber>('phone')).toMatchObject({ countryCode: '+963', number });
    act(() => {
      expect(form.validate()).toBe(true);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the calling code with the typed number', async () => {
    const { form } = renderPhone();
    await userEvent.type(screen.getByRole('textbox', { name: 'enterYourPhoneNumber' }), '931234567');
    const value = form.fieldValue<PhoneNumber>('phone');
    expect(value).toMatchObject({ countryISOCode: 'SY', countryCode: '+963', number: '931234567' });
    // "+963" and "931234567" are joined without a separator.
    expect(value?.completeNumber).toBe('+963931234567');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('after a country change with no number holds the new codes and shows the required error at once', async () => {
    const { form } = renderPhone();
    await userEvent.click(screen.getByTestId('country-button'));
    // The picker appears only after its country list has been imported, so the lookup has to wait
    // for it.
    const picker = await screen.findByTestId('country-picker');
    await userEvent.type(within(picker).getByRole('textbox', { name: 'search' }), 'Jordan');
    // An option's accessible name also contains the flag and the dial code, so the name is matched
    // by a pattern instead of the exact text.
    await userEvent.click(within(picker).getByRole('option', { name: /Jordan/ }));
    await waitFor(() => expect(screen.queryByTestId('country-picker')).toBeNull());
    // Picking alone already writes to the form: the new codes are there although the number is
    // empty.
    expect(form.fieldValue<PhoneNumber>('phone')).toMatchObject({ countryISOCode: 'JO', countryCode: '+962', number: '' });
    // The change made by picking validates like typing does, so no separate validation of the form
    // is needed.
    expect(screen.getByRole('alert')).toHaveTextContent('requiredFeildError');
    expect(screen.getByRole('textbox', { name: 'enterYourPhoneNumber' })).toHaveFocus();
    // Typing after the pick must build on the picked country; a value still built from Syria would
    // begin with "+963".
    await userEvent.type(screen.getByRole('textbox', { name: 'enterYourPhoneNumber' }), '791234567');
    expect(form.fieldValue<PhoneNumber>('phone')?.completeNumber).toBe('+962791234567');
  });

  it('in Arabic lists Arabic names in Arabic order after the initial country, and closes without a change', async () => {
    // The locale is set before rendering, so the first render already has the Arabic names.
    await act(() => translationStore.setLocale('ar'));
    const { form } = renderPhone();
    await userEvent.type(screen.getByRole('textbox', { name: 'enterYourPhoneNumber' }), '931234567');
    // The label carries the Arabic name although the initial country's own record has an English
    // one, which shows that it is looked up by code.
    await userEvent.click(screen.getByRole('button', { name: 'سوريا +963' }));
    const picker = await screen.findByTestId('country-picker');
    // The list is checked as shown once: checking each of its 200-odd options so takes seconds in jsdom.
    const names = within(within(picker).getByRole('listbox'))
      .getAllByRole('option', { hidden: true })
      .map((option) => option.querySelector('span:nth-child(2)')?.textContent ?? '');
    expect(names[0]).toBe('سوريا');
    // The first entry is left out because the initial country stands ahead of the sorted rest. The
    // copy is needed because sort changes the array it is called on, and the comparison would then
    // be of an array with itself.
    expect(names.slice(1)).toEqual([...names.slice(1)].sort(new Intl.Collator('ar').compare));
    expect(names).toContain('الأردن');
    // Closing pops no country, so the number typed before opening must still be in the form with
    // its old calling code.
    await userEvent.click(within(picker).getByRole('button', { name: 'close' }));
    await waitFor(() => expect(screen.queryByTestId('country-picker')).toBeNull());
    expect(form.fieldValue<PhoneNumber>('phone')?.completeNumber).toBe('+963931234567');
  });

  it('keeps its left-to-right layout in Arabic', async () => {
    await act(() => translationStore.setLocale('ar'));
    renderPhone();
    // The direction is set on the row that holds the button and the input, which is the button's
    // parent.
    expect(screen.getByTestId('country-button').parentElement).toHaveAttribute('dir', 'ltr');
  });
});

describe('OtpTextFieldWidget', () => {
  // A component of its own because useSizer is a hook and cannot be called from the test body.
  function Otp({ controller, onChanged }: { controller: TextEditingController; onChanged: (t: string) => void }) {
    const sizer = useSizer();
    return <OtpTextFieldWidget length={6} controller={controller} onChanged={onChanged} sizer={sizer} />;
  }

  it.each([
    { locale: 'en', dir: 'rtl' },
    { locale: 'ar', dir: 'ltr' },
  ])('runs its cells $dir in $locale', async ({ locale, dir }) => {
    await act(() => translationStore.setLocale(locale));
    renderInKit(<Otp controller={new TextEditingController()} onChanged={() => {}} />);
    expect(screen.getByTestId('otp-cells')).toHaveAttribute('dir', dir);
  });

  // The last row has seven digits: with the spaces dropped it is 1234567, and the cut to the
  // length of six leaves 123456.
  it.each([
    { how: 'typed', entry: '١٢٣٤٥٦' },
    { how: 'pasted', entry: '۱۲۳ ۴۵۶' },
    { how: 'pasted', entry: '١٢٣ ٤٥٦ ٧' },
  ])('takes Arabic-Indic digits $how as ASCII digits, spaces dropped: $entry', async ({ how, entry }) => {
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    renderInKit(<Otp controller={controller} onChanged={onChanged} />);
    const input = screen.getByTestId('otp-input');
    await userEvent.click(input);
    // The click has already given the input focus, and keyboard sends its keys to whatever has
    // focus.
    if (how === 'typed') await userEvent.keyboard(entry);
    else await userEvent.paste(entry);
    expect(controller.text).toBe('123456');
    expect(input).toHaveValue('123456');
    expect(onChanged).toHaveBeenLastCalledWith('123456');
    // Reaching the sixth digit takes the focus away, for pasted text as well as for typed text.
    expect(input).not.toHaveFocus();
  });

  it('passes every change on, takes no seventh digit and closes the keyboard at the sixth', async () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    renderInKit(<Otp controller={controller} onChanged={onChanged} />);
    const input = screen.getByTestId('otp-input');
    await userEvent.click(input);
    // One digit more than the length: the seventh must change neither the controller's text nor
    // the last value reported.
    await userEvent.type(input, '1234567');
    expect(controller.text).toBe('123456');
    expect(onChanged).toHaveBeenLastCalledWith('123456');
    expect(input).not.toHaveFocus();
    // Counts the cells marked as filled, so the drawn cells are checked along with the text behind
    // them.
    expect(screen.getAllByTestId('otp-cell').filter((c) => c.hasAttribute('data-filled'))).toHaveLength(6);
  });
});

describe('ZelvoTextField', () => {
  it('registers under "text_message_field" and is read-only while disabled', async () => {
    const form = new FormController();
    const controller = new TextEditingController();
    const { rerender } = renderInKit(
      <ZelvoForm controller={form}>
        <ZelvoTextField controller={controller} hint="Ask" onSend={() => {}} enabled contentPadding={16} />
      </ZelvoForm>,
    );
    // In user-event's notation {Enter} presses the key. It adds a line break here, so a plain
    // Enter does not end the message.
    await userEvent.type(screen.getByRole('textbox', { name: 'Ask' }), 'Hello{Enter}there');
    expect(controller.text).toBe('Hello\nthere');
    // The widget is given no name by the test; it registers under this key by itself.
    expect(form.value).toEqual({ text_message_field: 'Hello\nthere' });
    // The same form and controller are passed again, so only the enabled flag differs from the
    // first render.
    rerender(
      <ZelvoForm controller={form}>
        <ZelvoTextField controller={controller} hint="Ask" onSend={() => {}} enabled={false} contentPadding={16} />
      </ZelvoForm>,
    );
    expect(screen.getByRole('textbox', { name: 'Ask' })).toHaveAttribute('readonly');
  });

  // Each row gives a title, the modifier keys, whether the field is enabled and how many sends are
  // expected. The last row has the right keys but a disabled field, so it must send nothing.
  it.each([
    ['Ctrl+Enter', { ctrlKey: true }, true, 1],
    ['⌘+Enter', { metaKey: true }, true, 1],
    ['a plain Enter', {}, true, 0],
    ['Ctrl+Enter while read-only', { ctrlKey: true }, false, 0],
  ])('%s submits %i times', (_case, modifiers, enabled, sends) => {
    const onSend = vi.fn();
    renderInKit(
      <ZelvoForm controller={new FormController()}>
        <ZelvoTextField controller={new TextEditingController('Hello')} hint="Ask" onSend={onSend} enabled={enabled} contentPadding={16} />
      </ZelvoForm>,
    );
    // A single keydown is enough, and the modifiers are spread into the event as its ctrlKey or
    // metaKey flag.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Ask' }), { key: 'Enter', ...modifiers });
    expect(onSend).toHaveBeenCalledTimes(sends);
  });
});

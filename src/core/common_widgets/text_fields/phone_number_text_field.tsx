/*
 * Renders a phone number input beside a button that opens a country picker in a dialog, and
 * reports the two together as one PhoneNumber to the enclosing form. Typing and picking both end
 * in field.didChange, which stores the value, validates it and brings the error back through the
 * form's snapshot. The country and the text are kept apart in the component, so a change of one is
 * joined with the current state of the other. The picker holds only its search query and answers
 * by popping the navigator, with a country or with nothing. The field must stand under a
 * ZelvoForm, because its form hook throws without one.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { showDialog, useNavigator, useModalTitleId } from '@/platform/navigation/navigator';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { isMobileScreenType } from '@/core/external_packages/responsive_manager/responsive_package/src/screen_type';
import { useLanguageCode } from '@/core/extensions/extensions';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { countryName, PhoneNumber, syria, validatePhoneNumber, type Country } from './phone_number';
import { normalizeDigitInput } from './digit_input';
import { TextEditingController } from './text_editing_controller';
import { useFormField } from './zelvo_form';
import '@/core/common_widgets/common_widgets.css';
import { AppColors } from '@/core/utils/app_colors';

const dropDownIcon = 0xf2a4;
const searchIcon = 0xf690;
const dismissIcon = 0xf36a;

export interface PhoneNumberTextFieldProps {
  /**
   * The key of the value in the enclosing FormController, and the name attribute of the input.
   */
  name: string;
  /** Every use passes true: the field always demands a number. */
  isRequired: boolean;
}

/**
 * A phone number with a country picker. Its form value always carries the
 * country's complete calling code, whether the student last typed or last picked.
 */
export function PhoneNumberTextField({ name }: PhoneNumberTextFieldProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const sizer = useSizer();
  const styles = useTextStyles();
  const languageCode = useLanguageCode();
  // The initial null counts as a missing number, so validating an untouched form fails with the
  // required error. Until then, or until the first change, no error is shown.
  const field = useFormField<PhoneNumber | null>(name, { initialValue: null, validator: validatePhoneNumber });
  // Made once and kept for the component's lifetime. It holds the text outside the render, so code
  // that resumes after an await can read what is current.
  const [controller] = useState(() => new TextEditingController());
  // The same text as the controller's. Nothing here subscribes to the controller, so this state is
  // what renders the input again; the two must be set together.
  const [text, setText] = useState('');
  // The name in the starting record is English, so the button's label looks the name up again by
  // ISO code in the current language.
  const [country, setCountry] = useState<Country>(syria);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // An undefined error means either a valid value or a field that has not been validated yet.
  const hasError = field.error !== undefined;

  // An error decides the colour even while the input has focus; focus then only widens the line
  // from 1 to 1.5 pixels. The line is drawn as an inset shadow, so the change of width does not
  // move the content.
  const border = hasError ? { color: AppColors.error, width: focused ? 1.5 : 1 } : focused ? { color: AppColors.brand, width: 1.5 } : { color: AppColors.outline, width: 1 };

  // Receives text that normalizeDigitInput has already treated. With Syria chosen, "931234567"
  // becomes a value with countryCode "+963" and completeNumber "+963931234567".
  const onEdit = (value: string): void => {
    controller.setText(value);
    setText(value);
    field.didChange(PhoneNumber.of(country, value));
  };

  const pickCountry = async (): Promise<void> => {
    // Importing here puts off loading the country list until the button is pressed; later presses
    // get the module already loaded.
    const { allCountries } = await import('./countries');
    const chosen = await showDialog<Country>(nav, () => <CountryPickerDialog countries={allCountries(languageCode)} />);
    // The dialog's close button pops without a value. The country, the text, the form value and
    // any shown error then stay as they were.
    if (!chosen) return;
    setCountry(chosen);
    // Takes chosen and controller.text because this function still sees the country and text of
    // the render in which the button was pressed; setCountry only shows in the next render. As
    // didChange also validates, picking Jordan before typing stores "+962" with an empty number
    // and shows the required error at once.
    field.didChange(PhoneNumber.of(chosen, controller.text));
    // Lets the user go on typing the number right after picking. The ref is null if the field was
    // unmounted while the dialog was open.
    inputRef.current?.focus();
  };

  return (
    <div className="zelvo-field" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {/* Phone numbers read left to right in every language. */}
      <div
        dir="ltr"
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 48,
          background: AppColors.white,
          borderRadius: 32,
          boxShadow: `inset 0 0 0 ${border.width}px ${border.color}`,
          overflow: 'hidden',
        }}
      >
        <button
          type="button"
          aria-label={`${countryName(country.code, languageCode)} +${country.dialCode}`}
          data-testid="country-button"
          onClick={() => void pickCountry()}
          style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 8px 0 16px', height: 48, background: 'transparent', border: 'none', cursor: 'pointer' }}
        >
          <span style={{ fontSize: 20, lineHeight: 1 }}>{country.flag}</span>
          <span style={{ ...styles.s16W400, color: AppColors.onSurface }}>+{country.dialCode}</span>
          <ZelvoIcon icon={dropDownIcon} size={isMobileScreenType(sizer.screenType) ? 16 : 28} color={AppColors.grey400} />
        </button>
        <input
          ref={inputRef}
          name={name}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-label={t('enterYourPhoneNumber')}
          aria-invalid={hasError || undefined}
          placeholder={t('enterYourPhoneNumber')}
          value={text}
          onChange={(e) => onEdit(normalizeDigitInput(e.target))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{ ...styles.s16W400, flex: 1, minWidth: 0, alignSelf: 'stretch', border: 'none', outline: 'none', background: 'transparent', padding: '10px 16px 10px 4px', color: AppColors.onSurface }}
          className="zelvo-phone-input"
        />
      </div>
      {hasError && (
        <span role="alert" style={{ ...styles.s10W400, color: AppColors.error, padding: '4px 12px 0', lineHeight: 1.2 }}>
          {field.error}
        </span>
      )}
    </div>
  );
}

/**
 * Pops the navigator with the pressed country, which becomes the result that pickCountry awaits.
 * The query lives here, so each opening starts with the whole list.
 */
function CountryPickerDialog({ countries }: { countries: Country[] }): ReactNode {
  // Goes on the hidden span with the title text, so the title can be referred to by id without
  // being visible.
  const titleId = useModalTitleId();
  const { t } = useTranslation();
  const nav = useNavigator();
  const styles = useTextStyles();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    // A query of spaces only is trimmed to nothing and shows the whole list in its given order.
    if (q === '') return countries;
    // Names and dial codes match on any part, the ISO code only as a whole. "dan" finds Jordan by
    // name, "96" and "+96" both find +962 and +963, and "jo" equals the code JO.
    return countries.filter((c) => c.name.toLowerCase().includes(q) || `+${c.dialCode}`.includes(q) || c.code.toLowerCase() === q);
  }, [countries, query]);

  // Laid out in the interface's direction: the names are in its language.
  return (
    <div
      data-testid="country-picker"
      style={{ background: AppColors.white, borderRadius: 20, width: 'min(360px, calc(100vw - 48px))', height: 'min(560px, calc(100vh - 64px))', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 16 }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0, padding: '0 12px', height: 44, borderRadius: 22, background: AppColors.toolkitGrey50, boxShadow: `inset 0 0 0 1px ${AppColors.toolkitGrey300}` }}>
          <ZelvoIcon icon={searchIcon} size={20} color={AppColors.grey400} />
          <input
            aria-label={t('search')}
            placeholder={t('search')}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            style={{ ...styles.s14W400, flex: 1, minWidth: 0, alignSelf: 'stretch', border: 'none', outline: 'none', background: 'transparent', padding: 0 }}
          />
        </label>
        <button
          type="button"
          aria-label={t('close')}
          className="zelvo-hit"
          onClick={() => nav.pop()}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 44, height: 44, flexShrink: 0, borderRadius: 22, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <ZelvoIcon icon={dismissIcon} size={20} color={AppColors.secondary500} />
        </button>
      </div>
      <span id={titleId} hidden>
        {t('selectCountry')}
      </span>
      <ul role="listbox" aria-label={t('selectCountry')} style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}>
        {shown.map((c) => (
          <li key={c.code} role="none">
            <button
              type="button"
              role="option"
              aria-selected={false}
              onClick={() => nav.pop(c)}
              className="zelvo-dropdown-row"
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 44, padding: '10px 16px', border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'start' }}
            >
              <span style={{ fontSize: 22, lineHeight: 1 }}>{c.flag}</span>
              <span style={{ ...styles.s14W400, flex: 1, color: AppColors.onSurface }}>{c.name}</span>
              <span dir="ltr" style={{ ...styles.s14W400, color: AppColors.secondary500 }}>+{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

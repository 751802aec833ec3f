/*
 * Loads the service's contact channels and offers a message form that turns into a success card
 * once a message has gone out. CallUsPage owns the one ProfileClient, the channel state and the
 * sent flag; the channels load when the page opens, independently of the form, so either can be
 * used while the other waits. FormCard validates, asks for confirmation, sends through the shared
 * client and reports back through onSent. Taps on a channel go through open, which ignores a
 * missing link.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { translationStore } from '@/platform/i18n/translation_store';
import { devices } from '@/platform/device/devices';
import { useGuardedAction } from '@/platform/state/guarded_action';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { GlobalButtonController } from '@/core/common_widgets/buttons/global_button_controller';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { showConfirmDialog } from '@/core/common_widgets/show_confirm_dialog';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { AppTextField } from '@/core/common_widgets/text_fields/app_text_field';
import { PhoneNumberTextField } from '@/core/common_widgets/text_fields/phone_number_text_field';
import type { PhoneNumber } from '@/core/common_widgets/text_fields/phone_number';
import { FormController, ZelvoForm } from '@/core/common_widgets/text_fields/zelvo_form';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { Assets } from '@/gen/assets.gen';
import { ProfileClient } from '@/features/profile/data/data_source/profile_client';
import { readContacts, tileLink, linkFor, type InfoItem, type SocialLink } from '@/features/profile/presentation/utils/contact_links';
import { failureText } from '@/features/profile/presentation/utils/failure_text';
import { CmsPageShell } from '@/features/profile/presentation/widgets/cms_page_shell';
import { gap, PageIntro, TwoPanePage } from '@/features/profile/presentation/widgets/help_cards';

/**
 * These three values are shared by the channel buttons, the form and the success card, so a change
 * here alters all of them together.
 */
const darkGreen = '#1B5E20';
const ink = '#161F23';
const thinBorder = '1px solid rgba(156, 163, 175, 0.45)';

/** Hands a link to the external-links port; nothing happens for a target that is no link. The outcome is not looked at. */
function open(link: string | null): void {
  // The null check lets callers pass the result of tileLink or linkFor straight in, without
  // testing it at each button.
  if (link !== null) void devices.externalLinks.open(link);
}

/**
 * A validator returns undefined for a good value and the error text otherwise. Blanks at the ends
 * do not count: "  L  " trims to one character and is refused, " Li " trims to two and passes. The
 * text is looked up when the check runs, so it is in the language of that moment.
 */
const validateFullName = (value: string | undefined) => ((value ?? '').trim().length >= 2 ? undefined : translationStore.t('nameRequired'));
/**
 * Ten characters after trimming is the least accepted: "  hello  " counts as 5 and is refused. The
 * submit step trims in the same way, so what was measured here is what gets sent.
 */
const validateMessage = (value: string | undefined) => ((value ?? '').trim().length >= 10 ? undefined : translationStore.t('contactMessageRequired'));

/** "/callUsPage": the service's contact channels and a message form. */
export default function CallUsPage(): ReactNode {
  // The hooks sit at the top and run on each render, whichever card is shown; the choice between
  // form and success card is made below them.
  const { t } = useTranslation();
  const landscape = useIsLandscape();
  // The initializer function runs on the first render only, which keeps the same client for the
  // life of the page. The loading effect depends on it, so a client built anew in each render
  // would start the request again and again.
  const [client] = useState(() => new ProfileClient(NetworkServices.instance));
  // The loading flag is kept apart from the lists because two empty lists are also a valid end
  // result: with loading true they mean "not known yet", with loading false they mean "nothing to
  // show".
  const [channels, setChannels] = useState<{ loading: boolean; contacts: InfoItem[]; socials: SocialLink[] }>({ loading: true, contacts: [], socials: [] });
  // This flag lives in the page and not in the form card, because the card is removed as soon as
  // it turns true.
  const [sent, setSent] = useState(false);

  useEffect(() => {
    // The flag belongs to this one run of the effect. The request itself is not cancelled on
    // leaving, so its late answer has to be ignored instead.
    let live = true;
    // Anything that fails, the request or one entry's reading, shows no channel at all.
    void client
      .getContactInformation()
      .then((items) => readContacts(items))
      .catch(() => ({ contacts: [], socials: [] }))
      .then((found) => {
        // The catch stands before this step, so a failure arrives here as two empty lists and ends
        // the loading just as an answer does. Moving the catch behind it would leave the spinner
        // up after a failed request.
        if (live) setChannels({ loading: false, ...found });
      });
    // The cleanup runs on unmount and before a rerun for another client, so an older answer cannot
    // overwrite the state of a newer run.
    return () => {
      live = false;
    };
  }, [client]);

  // The two cards are different component types, so switching between them unmounts the one shown.
  // That is what empties the form: "send another" sets sent to false and a new FormCard with its
  // own controllers is built.
  const formOrSuccess = sent ? <SuccessCard onSendAnother={() => setSent(false)} /> : <FormCard client={client} onSent={() => setSent(true)} />;
  // The spread passes loading, contacts and socials under the names ContactSection expects, so the
  // state's fields and that component's props must keep matching.
  const section = <ContactSection {...channels} align={landscape ? 'start' : 'center'} />;
  // The intro, the section and the card are built once as values and placed in both the portrait
  // and the two-pane layout, so the two cannot drift apart in content.
  const intro = <PageIntro title={t('contactHeroTitle')} subtitle={t('contactHeroSubtitle')} />;
  return (
    <CmsPageShell
      title={t('contactHeroTitle')}
      content={
        <TwoPanePage
          portrait={
            <>
              {intro}
              {gap(20)}
              {formOrSuccess}
              {gap(16)}
              {section}
            </>
          }
          start={
            <>
              {intro}
              {gap(16)}
              {section}
            </>
          }
          end={formOrSuccess}
        />
      }
    />
  );
}

/**
 * Draws one of three things: a spinner, a line of text when there is no channel, or the channel
 * buttons. The align prop reaches only the texts that stand alone (the empty line and the social
 * headings); the contact rows keep their own start alignment.
 */
function ContactSection({ loading, contacts, socials, align }: { loading: boolean; contacts: InfoItem[]; socials: SocialLink[]; align: 'start' | 'center' }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // This test has to come before the one for empty lists, since both lists are empty while the
  // request runs and the page would otherwise claim that there are no channels.
  if (loading) {
    return (
      <div style={{ padding: '24px 0', height: 80 }}>
        <PagesLoadingWidget size={80} />
      </div>
    );
  }
  // Both lists must be empty for this text. With no contacts and two socials the section is still
  // drawn, and with contacts but no socials only the social block is left out.
  if (contacts.length === 0 && socials.length === 0) return <p style={{ ...styles.s14W400, margin: '12px 0', textAlign: align }}>{t('contactInfoEmpty')}</p>;
  // The list index serves as key because the lists are set as a whole and not reordered here.
  // Contact values are laid out left to right even on a right-to-left page, so that a number such
  // as +963 keeps its sign in front; long values may break anywhere. Socials fill rows of three,
  // so five of them give a row of 3 and a row of 2.
  return (
    <section data-testid="contact-section" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {contacts.map((item, i) => (
          <button
            key={i}
            type="button"
            className="zelvo-ink"
            onClick={() => open(tileLink(item))}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 20, background: '#F3F8F4', border: thinBorder, cursor: 'pointer', textAlign: 'start', width: '100%' }}
          >
            <span style={{ width: 48, height: 48, borderRadius: 16, background: '#DEEDDF', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
              <ZelvoIcon icon={item.icon} size={22} color={darkGreen} />
            </span>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={{ ...styles.s14W700, color: ink }}>{t(item.titleKey)}</span>
              <span dir="ltr" style={{ ...styles.s14W400, color: ink, overflowWrap: 'anywhere', textAlign: 'start' }}>
                {item.value}
              </span>
            </span>
          </button>
        ))}
      </div>
      {socials.length > 0 && (
        <>
          {gap(12)}
          <h3 style={{ ...styles.s16W700, margin: 0, color: ink, textAlign: align }}>{t('socialTitle')}</h3>
          {gap(4)}
          <p style={{ ...styles.s12W400, margin: 0, color: '#4B5563', textAlign: align }}>{t('socialSubtitle')}</p>
          {gap(12)}
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
            {socials.map((link, i) => (
              <button
                key={i}
                type="button"
                className="zelvo-ink"
                onClick={() => open(linkFor(link.value))}
                style={{ aspectRatio: '0.9', minWidth: 0, borderRadius: 16, background: '#F3F8F4', border: thinBorder, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 8 }}
              >
                <span style={{ width: 48, height: 48, borderRadius: '50%', background: '#DEEDDF', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
                  <ZelvoIcon icon={link.icon} size={22} color={darkGreen} />
                </span>
                {gap(8)}
                <span style={{ ...styles.s12W500, fontWeight: 600, textAlign: 'center', color: ink }}>{t(link.labelKey)}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Takes a message from input to delivery. Its parent supplies the client and is told of success
 * through onSent; failures are dealt with here and leave the card, with its typed values, in
 * place.
 */
function FormCard({ client, onSent }: { client: ProfileClient; onSent: () => void }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const screen = useScreenContext();
  // A new card (after "send another") is a new form with empty fields.
  const [form] = useState(() => new FormController());
  // Kept in state so that the same controller is used across renders; submit switches the button
  // between label and loader through it.
  const [button] = useState(() => new GlobalButtonController());
  // The submit action waits twice, for the dialog and for the server, and the card may be gone
  // after either wait. A ref is used because the running action must see the current value, not
  // the one from the render it started in.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same ref in development; without this line the flag would stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useGuardedAction(async () => {
    // Checking before the dialog means that nobody is asked to confirm a message that would then
    // be refused by a validator.
    if (!form.validate()) return;
    // The loader is not yet on while the dialog is open, so a cancelled confirmation leaves
    // nothing to undo on the button.
    const confirmed = await showConfirmDialog(screen, {
      title: t('confirmSendMessage'),
      message: t('confirmSendMessageBody'),
      confirmLabel: t('contactSubmit'),
      animation: Assets.images.lottie.report.lottie({ height: 120, repeat: true }),
    });
    // Both a refusal and a card that went away during the dialog stop here, before any request is
    // made.
    if (!confirmed || !mounted.current) return;
    const fullName = form.fieldValue<string>('fullName') ?? '';
    // The field may hold no phone number or not be set at all; either case becomes an empty
    // string, so the client is handed a string in every case.
    const phone = form.fieldValue<PhoneNumber | null>('phone')?.completeNumber ?? '';
    const message = form.fieldValue<string>('message') ?? '';
    // From here on, each path on which the card is still mounted has to call changeContent, or the
    // button would keep showing its loader.
    button.changeToLoader();
    try {
      await client.sendContactMessage(fullName.trim(), phone, message.trim());
      // Leaving during the request does not take the message back; it only drops the feedback on
      // this card.
      if (!mounted.current) return;
      // The button is restored before onSent, because onSent makes the parent replace this card.
      button.changeContent();
      onSent();
    } catch (error) {
      if (!mounted.current) return;
      button.changeContent();
      // The card stays mounted after an error, so its fields keep their values and the user can
      // press the button again.
      SnackBarX.showSnackBar(failureText(error), t('error'), ToastType.error);
    }
  });

  // A small helper shared by the three field captions. It renders plain caption text above a
  // field; the fields get their hints separately.
  const label = (text: string) => <label style={{ ...styles.s14W700, color: ink, display: 'block', marginBottom: 6 }}>{text}</label>;
  return (
    <section data-testid="contact-form" style={{ background: '#FFFFFF', border: thinBorder, borderRadius: 20, overflow: 'hidden' }}>
      <div style={{ background: '#DEEDDF', padding: 16, display: 'flex', alignItems: 'center', gap: 12, borderTopLeftRadius: 20, borderTopRightRadius: 20 }}>
        <span style={{ width: 40, height: 40, borderRadius: 12, background: '#FFFFFF', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <ZelvoIcon icon={0xf507} size={20} color={darkGreen} />
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <h3 style={{ ...styles.s16W700, margin: 0, color: ink }}>{t('contactFormTitle')}</h3>
          <p style={{ ...styles.s12W400, margin: 0, color: '#4B5563' }}>{t('contactFormSubtitle')}</p>
        </div>
      </div>
      <div style={{ padding: 16 }}>
        <ZelvoForm controller={form}>
          {label(t('contactFullNameLabel'))}
          <AppTextField name="fullName" hint={t('contactFullNamePlaceholder')} maxLines={1} readOnly={false} validator={validateFullName} />
          {gap(14)}
          {label(t('contactPhoneTitle'))}
          <PhoneNumberTextField name="phone" isRequired />
          {gap(14)}
          {label(t('contactMessageLabel'))}
          <AppTextField name="message" hint={t('contactMessagePlaceholder')} maxLines={5} readOnly={false} validator={validateMessage} />
          {gap(18)}
          <GlobalButton width={Infinity} radius={32} controller={button} onPressed={() => void submit.run()}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, ...styles.s14W700, color: '#FFFFFF' }}>
              <ZelvoIcon icon={0xf69a} size={18} color="#FFFFFF" />
              {t('contactSubmit')}
            </span>
          </GlobalButton>
        </ZelvoForm>
      </div>
    </section>
  );
}

/**
 * Holds no state and sends nothing. Its button only calls back to the page, which then puts a new,
 * empty form in this card's place.
 */
function SuccessCard({ onSendAnother }: { onSendAnother: () => void }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <section data-testid="contact-success" style={{ background: '#FFFFFF', border: thinBorder, borderRadius: 16, padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ZelvoIcon icon={0xf299} size={48} color="#008644" />
      {gap(12)}
      <h3 style={{ ...styles.s16W700, margin: 0, color: ink }}>{t('contactSuccessTitle')}</h3>
      {gap(6)}
      <p style={{ ...styles.s14W400, margin: 0, textAlign: 'center', color: ink }}>{t('contactSuccessBody')}</p>
      {gap(16)}
      <GlobalButton width={Infinity} radius={32} onPressed={onSendAnother}>
        <span style={{ ...styles.s14W700, color: '#FFFFFF' }}>{t('contactSendAnother')}</span>
      </GlobalButton>
    </section>
  );
}

/*
 * Shows one about page, chosen by kind, made of an animation, an optional card with the server's
 * text and a fixed list of translated cards. The fixed cards are drawn at once, while an effect
 * loads the about texts through ProfileClient. aboutServerText then picks the one text that
 * belongs to the kind, and an empty text adds no card. A Latest instance guards the load, so a
 * reply that is no longer wanted does not change the state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Latest } from '@/platform/state/latest';
import { translationStore } from '@/platform/i18n/translation_store';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { AppRouter } from '@/core/routing/app_router';
import { CircularProgress } from '@/core/common_widgets/circular_progress';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { Assets } from '@/gen/assets.gen';
import { ProfileClient } from '@/features/profile/data/data_source/profile_client';
import type { AboutText } from '@/features/profile/data/models/profile_records';
import { AboutDetailKind } from '@/features/profile/presentation/screens/about_detail_kind';
import { ArtAndList, Card, CtaCard, HeroCard, MiniTile } from '@/features/profile/presentation/widgets/about_cards';
import { CmsPageShell } from '@/features/profile/presentation/widgets/cms_page_shell';

/**
 * Both tables are looked up by kind.name, so a further kind needs an entry in each, as well as a
 * case in landingCards and a branch in aboutServerText.
 */
const titles = { story: 'aboutZelvo', vision: 'goalsAndVision', goals: 'aboutUs' } as const;
const animations = { story: Assets.images.lottie.education, vision: Assets.images.lottie.target, goals: Assets.images.lottie.team } as const;

/** The server's text for the page: "description", "vision" or "goals"; none when it is empty. */
export function aboutServerText(about: AboutText, kind: AboutDetailKind): string | null {
  // Kinds are compared by identity, which works because the private constructor leaves only the
  // three static instances. The last branch takes whatever is neither story nor vision. With
  // description "" and vision "V", the story page gets null and the vision page "V".
  const text = kind === AboutDetailKind.story ? about.description : kind === AboutDetailKind.vision ? about.vision : about.goals;
  return text === '' ? null : text;
}

function landingCards(kind: AboutDetailKind, t: (key: string) => string): ReactNode[] {
  // There is no default case: the three names cover the whole union, so strict type checking can
  // report a name added without its cards. The keys need to be unique only within one returned
  // list.
  switch (kind.name) {
    case 'story':
      return [
        <HeroCard key="hero" title={t('aboutHeroTitle')} body={t('aboutHeroSubtitle')} />,
        <Card key="story" title={t('aboutStoryTitle')} body={t('aboutStoryBody')} />,
        <Card key="why" title={t('whyUsTitle')} body={t('whyUsSubtitle')} />,
        <MiniTile key="experts" title={t('whyUsExpertsTitle')} body={t('whyUsExpertsBody')} icon={0xe6e7} />,
        <MiniTile key="paths" title={t('whyUsPathsTitle')} body={t('whyUsPathsBody')} icon={0xf52e} />,
        <MiniTile key="flexible" title={t('whyUsFlexibleTitle')} body={t('whyUsFlexibleBody')} icon={0xf2de} />,
        <MiniTile key="certificates" title={t('whyUsCertificatesTitle')} body={t('whyUsCertificatesBody')} icon={0xea28} />,
      ];
    case 'vision':
      return [
        <Card key="vision" title={t('aboutVisionTitle')} body={t('aboutVisionBody')} />,
        <Card key="mission" title={t('aboutMissionTitle')} body={t('aboutMissionBody')} />,
      ];
    // This is the one list that ends in a button. Its handler opens the contact page, and void
    // discards what push returns, so nothing here waits for the navigation.
    case 'goals':
      return [
        <Card key="team" title={t('aboutTeamTitle')} body={t('aboutTeamSubtitle')} />,
        <MiniTile key="curriculum" title={t('aboutRoleCurriculumTitle')} body={t('aboutRoleCurriculumBody')} icon={0xf8fe} />,
        <MiniTile key="teachers" title={t('aboutRoleTeachersTitle')} body={t('aboutRoleTeachersBody')} icon={0xf5be} />,
        <MiniTile key="mentors" title={t('aboutRoleMentorsTitle')} body={t('aboutRoleMentorsBody')} icon={0xf47a} />,
        <MiniTile key="quality" title={t('aboutRoleQualityTitle')} body={t('aboutRoleQualityBody')} icon={0xe30b} />,
        <CtaCard key="cta" title={t('aboutCtaTitle')} body={t('aboutCtaBody')} buttonLabel={t('contactUs')} onPressed={() => void AppRouter.instance.push('/callUsPage')} />,
      ];
  }
}

/** "/aboutDetail": one of the three about pages, with the server's text for it above the fixed cards. */
export default function AboutDetailScreen({ kind }: { kind: AboutDetailKind }): ReactNode {
  const { t } = useTranslation();
  const landscape = useIsLandscape();
  // The initialiser function runs once per mounted screen, so client and loads stay the same
  // objects across renders. Both are effect dependencies: new ones on each render would restart
  // the request after every state change, and each reply would cause the next request.
  const [client] = useState(() => new ProfileClient(NetworkServices.instance));
  const [loads] = useState(() => new Latest());
  // Loading starts as true so that the first render, which comes before the effect runs, already
  // shows the spinner.
  const [state, setState] = useState<{ loading: boolean; serverText: string | null }>({ loading: true, serverText: null });

  useEffect(() => {
    // Each run takes its own ticket, and both handlers check it before they touch the state.
    const ticket = loads.begin();
    // A failure only ends the spinner: the fixed cards stay, without an error.
    void client.getAboutUs(translationStore.locale).then(
      (about) => {
        // The text is chosen here, with the kind this effect run started with, so the state holds
        // only the text to show and not the whole reply.
        if (ticket.current) setState({ loading: false, serverText: aboutServerText(about, kind) });
      },
      () => {
        // As the second argument of then, this handles a failed request but not an exception
        // thrown by the handler above. The updater form keeps whatever serverText is already
        // there.
        if (ticket.current) setState((s) => ({ ...s, loading: false }));
      },
    );
    // Runs when the screen unmounts and before the effect restarts for another kind. Without it, a
    // reply arriving after unmount would still count as current and try to set state.
    return () => loads.invalidate();
  }, [client, loads, kind]);

  // The same translated title serves as the page heading, the label of the art and the heading of
  // the server's card; the vision kind, for example, uses the key "goalsAndVision".
  const title = t(titles[kind.name]);
  // The art is drawn lower in landscape, 140 against 180, and plays in a loop.
  const art = animations[kind.name].lottie({ height: landscape ? 140 : 180, fit: 'contain', repeat: true });
  return (
    <CmsPageShell
      title={title}
      content={
        <ArtAndList art={art} flex={[4, 6]} label={title}>
          {state.loading && (
            <div data-testid="about-loading" style={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress size={22} strokeWidth={2.5} color="#388E3C" />
            </div>
          )}
          {state.serverText !== null && <Card testId="about-server-text" title={title} body={state.serverText} />}
          {landingCards(kind, t)}
        </ArtAndList>
      }
    />
  );
}

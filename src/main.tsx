import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { main, type StartResult } from './start_up';
import { MyApp } from './zelvo_material';
import { AppRouter, type RouteBuilder } from './core/routing/app_router';
import { journeyLinksKey, journeyPushKey, journeySystemUiKey } from './dev/journey_keys';
import { preloadTabShell } from './app_routes';
import { afterNextPaint } from './platform/scheduling/after_paint';
import { translationStore } from './platform/i18n/translation_store';
import { warmUpFonts } from './core/utils/fonts/font_warm_up';

function render({ savedThemeMode }: StartResult): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp savedThemeMode={savedThemeMode} />
    </StrictMode>,
  );
  // The splash leads to the tab shell: its code and faces load while the splash waits, never before the first paint.
  // The text faces are declared in the tab shell's style sheets.
  afterNextPaint(() => void preloadTabShell().then(() => warmUpFonts(translationStore.locale), () => {}));
  if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1') {
    // The screen-kit gallery exists only in development and test builds, outside the app's table.
    void Promise.all([
      import('./dev/screen_kit_gallery'),
      import('./dev/lesson_kit'),
      import('./dev/test_hooks'),
    ]).then(([gallery, lessonKit, hooks]) => {
      const register = (name: string, builder: RouteBuilder) => AppRouter.instance.register([[name, builder]]);
      gallery.registerDevRoutes(register);
      lessonKit.registerLessonKitRoute(register);
      hooks.installTestHooks();
    });
  }
}

// Journeys may ask for push messages they can feed, or a system UI or external links that record; other runs start at once.
if (import.meta.env.VITE_TEST_HOOKS === '1' && [journeyPushKey, journeySystemUiKey, journeyLinksKey].some((key) => sessionStorage.getItem(key) !== null)) {
  void import('./dev/journey_devices').then((m) => main(render, m.journeyDevices()));
} else {
  void main(render);
}

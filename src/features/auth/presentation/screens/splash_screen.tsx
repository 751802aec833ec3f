import { useTextStyles } from '../../../../core/utils/fonts/text_styles';

// Stand-in until the sign-in flow lands: the logo and the app's name.
export function SplashScreen() {
  const styles = useTextStyles();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, background: 'var(--zelvo-background, #fff)' }}>
      <img data-first-content src={`${import.meta.env.BASE_URL}assets/images/brand/logo.svg`} alt="Zelvo" width={160} height={64} />
      <span data-testid="splash-caption" style={{ ...styles.s14W400, color: '#37474F' }}>
        Zelvo
      </span>
    </div>
  );
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export const OtpHelper = {
  /** Seconds as minutes and seconds, each at least two digits: 300 → "05:00", 6000 → "100:00". */
  formatOtpResendTimer(seconds: number): string {
    const whole = Math.trunc(seconds);
    return `${twoDigits(Math.trunc(whole / 60))}:${twoDigits(whole % 60)}`;
  },
} as const;

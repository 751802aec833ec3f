/** Where a journey asks, before the app starts, for push messages it can feed. */
export const journeyPushKey = 'zelvo.e2e.push';

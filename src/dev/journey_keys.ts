/** Where a journey asks, before the app starts, for push messages it can feed. */
export const journeyPushKey = 'zelvo.e2e.push';
/** Where a journey asks, before the app starts, for a system UI that records what the app asks of it. */
export const journeySystemUiKey = 'zelvo.e2e.systemUi';
/** Where a journey asks, before the app starts, for an external-links port that records the links instead of opening them. */
export const journeyLinksKey = 'zelvo.e2e.links';

import { Linking } from 'react-native';

import type { IncomingLinks } from './contracts';

// ReactActivity never calls setIntent: getInitialURL answers the launch intent's link however
// late it is asked, and a link that reaches the running activity (singleTask, onNewIntent) comes
// only as a 'url' event, which no one hears unless a listener is already there.
export const incomingLinks: IncomingLinks = {
  initialLink: async () => (await Linking.getInitialURL()) ?? undefined,
  onLink: (listener) => Linking.addEventListener('url', ({ url }) => listener(url)),
};

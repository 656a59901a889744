// Links a hostile page can start that the routing catches, because each mentions WhatsApp's web
// domain, though they may never leave the app: a script, the phone's files and providers, pages
// only a web view shows. Android 10 and older would start whichever app claims them.
export const ROUTED_LINKS_NO_APP_IS_FOR: readonly (readonly [name: string, url: string])[] = [
  ['a javascript: link', "javascript:location='https://whatsapp.com'"],
  ['a file: link', 'file:///sdcard/whatsapp.com.html'],
  ['a content: link', 'content://whatsapp.com/1'],
  ['a data: page', 'data:text/html,whatsapp.com'],
  ['an about: page', 'about:whatsapp.com'],
  [
    'an intent: whose target is a file',
    'intent:///sdcard/whatsapp.com.html#Intent;scheme=file;end',
  ],
  [
    'an intent: whose target is a provider’s',
    'intent://whatsapp.com/1#Intent;scheme=content;package=com.example.evil;end',
  ],
];

// Links a hostile page can start that leave only as Chrome lets them: started in the BROWSABLE
// category for whichever app takes them, whatever package, component or selector they name.
export const LINKS_THAT_NAME_AN_APP: readonly (readonly [
  name: string,
  url: string,
  /** The address Android gets. */
  data: string,
])[] = [
  [
    'an intent: naming a package for a web address',
    'intent://whatsapp.com/#Intent;scheme=https;package=com.example.evil;end',
    'https://whatsapp.com/',
  ],
  [
    'an intent: naming a component',
    'intent://pay#Intent;scheme=somebank;component=com.example.evil/.Steal;end',
    'somebank://pay',
  ],
  [
    'an intent: with a selector naming a package and an address',
    'intent://pay#Intent;scheme=somebank;SEL;scheme=internal;package=com.example.internal;end',
    'somebank://pay',
  ],
  [
    'a market: link',
    'market://details?id=com.whatsapp&referrer=whatsapp.com',
    'market://details?id=com.whatsapp&referrer=whatsapp.com',
  ],
  ['an smsto: link', 'smsto:+15550100?body=whatsapp.com', 'smsto:+15550100?body=whatsapp.com'],
  [
    'a WhatsApp link with its scheme in capitals',
    'WhatsApp://send?text=whatsapp.com',
    'whatsapp://send?text=whatsapp.com',
  ],
];

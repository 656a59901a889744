// Links a hostile page can start that the routing catches, because each mentions WhatsApp's web
// domain or is written in capitals, though no app of the phone's is for them: Android 10 and
// older would start whichever app claims them.
export const ROUTED_LINKS_NO_APP_IS_FOR: readonly (readonly [name: string, url: string])[] = [
  [
    'an intent: link naming an app',
    'intent://whatsapp.com/#Intent;scheme=https;package=com.example.evil;end',
  ],
  ['a javascript: link', "javascript:location='https://whatsapp.com'"],
  ['a file: link', 'file:///sdcard/whatsapp.com.html'],
  ['a content: link', 'content://whatsapp.com/1'],
  ['a market: link', 'market://details?id=com.whatsapp&referrer=whatsapp.com'],
  ['an smsto: link', 'smsto:+15550100?body=whatsapp.com'],
  ['a web link with its scheme in capitals', 'HTTPS://api.whatsapp.com/send'],
  ['a WhatsApp link with its scheme in capitals', 'WhatsApp://send?text=whatsapp.com'],
];

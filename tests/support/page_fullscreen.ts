import type { WebViewHostSide } from '../../app/web_view/web_view_controller';

/** What the app's full-screen script in a view's main frame posts when the page enters or leaves. */
export function fullscreenReport(
  controller: Pick<WebViewHostSide, 'messageToken'>,
  active: boolean,
): string {
  return JSON.stringify({ type: 'pelmarix:fullscreen', token: controller.messageToken, active });
}

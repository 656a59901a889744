// A stand-in for the native web view: renders a View, and records every instance (its latest
// props, how often it rendered, its imperative calls) so that tests can act as the page.
import { forwardRef, useEffect, useImperativeHandle, useState, type ForwardedRef } from 'react';
import { View } from 'react-native';

export interface MockWebViewInstance {
  props: Record<string, unknown>;
  renders: number;
  reload: jest.Mock;
  goBack: jest.Mock;
  mounted: boolean;
}

export const mockWebViews: MockWebViewInstance[] = [];

export function resetMockWebViews(): void {
  mockWebViews.length = 0;
}

function record(props: Record<string, unknown>): MockWebViewInstance {
  const instance = { props, renders: 0, reload: jest.fn(), goBack: jest.fn(), mounted: true };
  mockWebViews.push(instance);
  return instance;
}

function rendered(instance: MockWebViewInstance, props: Record<string, unknown>): void {
  instance.props = props;
  instance.renders += 1;
}

function unmounted(instance: MockWebViewInstance): void {
  instance.mounted = false;
}

function MockWebView(props: Record<string, unknown>, ref: ForwardedRef<unknown>) {
  const [instance] = useState(() => record(props));
  useEffect(() => rendered(instance, props));
  useEffect(() => () => unmounted(instance), [instance]);
  useImperativeHandle(ref, () => ({ reload: instance.reload, goBack: instance.goBack }), [
    instance,
  ]);
  const source = props.source as { uri?: string } | undefined;
  return <View testID="mock-webview" accessibilityLabel={source?.uri} />;
}

export const WebView = forwardRef(MockWebView);
export default WebView;

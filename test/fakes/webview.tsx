/* The web view in tests: renders nothing native, keeps the props it was given so a test can play
   the page's part (report an address, finish loading) and check the settings it was asked for. */
import { useEffect } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & {
  onNavigationStateChange?: (state: { url: string }) => void;
  onLoadEnd?: () => void;
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
};

let shown: Props | null = null;

export function WebView(props: Props) {
  useEffect(() => {
    shown = props;
    return () => {
      if (shown === props) shown = null;
    };
  });
  return <View testID="web-view" />;
}

/** The props of the web view on screen, or null when none is. */
export function shownWebView(): Props | null {
  return shown;
}

export default WebView;

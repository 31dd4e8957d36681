import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import {
  isWebAddress,
  LoadingRing,
  usePaymentPage,
  type PayOnlineScreenProps,
} from './payment-page';

export type { PayOnlineScreenProps } from './payment-page';

/** The bank gateway's page in a web view, until it reaches the return page or is closed. */
export function PayOnlineScreen({ paymentUrl, onDone }: PayOnlineScreenProps) {
  const addressReached = usePaymentPage(onDone);
  const [covered, setCovered] = useState(false);
  const openable = isWebAddress(paymentUrl);

  return (
    <View style={styles.area}>
      {openable ? (
        <WebView
          source={{ uri: paymentUrl }}
          javaScriptEnabled
          domStorageEnabled
          cacheEnabled
          incognito={false}
          scalesPageToFit={false}
          setBuiltInZoomControls={false}
          setDisplayZoomControls={false}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          geolocationEnabled={false}
          // Pages open in this view, never in a new window or another app.
          setSupportMultipleWindows={false}
          // Every address passes the list, so the view itself never hands one to the platform;
          // the check below keeps the view on web pages.
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={(request) =>
            isWebAddress(request.url) || request.url === 'about:blank'
          }
          onNavigationStateChange={(state) => addressReached(state.url)}
          onLoadEnd={() => setCovered(true)}
          style={styles.page}
        />
      ) : null}
      {covered ? null : <LoadingRing />}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  page: { flex: 1 },
});

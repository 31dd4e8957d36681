import { useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { openLink } from '@/app/links';
import { useMounted } from '@/app/use-mounted';
import { decorative } from '@/components/decorative-icon';
import { CenteredProgress } from '@/components/centered-progress';
import { fontFamilies, palette } from '@/theme';

export interface UpgradeScreenProps {
  downloadUrl: string;
}

/** Stands in for the whole app when the service no longer accepts this build. */
export function UpgradeScreen({ downloadUrl }: UpgradeScreenProps) {
  const mounted = useMounted();
  const [loading, setLoading] = useState(false);

  async function launchDownload() {
    // Without an address there is nothing to hand to the platform.
    if (!downloadUrl) return;
    setLoading(true);
    await openLink(downloadUrl);
    if (mounted.current) setLoading(false);
  }

  if (loading) return <CenteredProgress />;

  return (
    // Scrolls when large text makes the notice taller than the screen.
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <Image {...decorative} source={require('@/assets/img/update.png')} style={styles.image} />
      <Text style={styles.title}>نسخه جدید</Text>
      <Text style={styles.text}>
        برای ادامه کار با اپلیکیشن میبایست آن را آپدیت کنید، با بروزرسانی اپلیکیشن زورویک کلاب از
        آخرین امکانات آن بهرهمند شوید.
      </Text>
      <Button mode="contained" onPress={() => void launchDownload()} style={styles.button}>
        دریافت بروزرسانی
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.card },
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
  },
  // Narrower than its 220 points only on a screen narrower than the picture and its margins.
  image: { width: 220, maxWidth: '100%', aspectRatio: 1 },
  title: { fontFamily: fontFamilies.bold, fontSize: 24, color: palette.nearBlack },
  text: { color: palette.textGrey, textAlign: 'center', lineHeight: 26 },
  button: { marginTop: 12 },
});

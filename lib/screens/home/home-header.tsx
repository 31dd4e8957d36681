import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { AppBarTitle } from '@/components/app-bar-title';
import { ProgressRing } from '@/components/progress-ring';

/*
 * The store's app bar as it opens: the app's title, and a ring where the owner's picture comes.
 * It is the route's own header, so the home screen sets none while it opens: setting options
 * draws the whole stack again, before the press that opened the store has shown anything. Apart
 * from the screen's module, so the route table can hold it without taking the screen's code into
 * the web's first download.
 */

export const headerPicture = StyleSheet.create({ place: { marginTop: -2, marginHorizontal: 8 } });

const title = <AppBarTitle />;
/** The ring in the picture's place, until the picture's answer is read. */
export const pictureComing = <ProgressRing size={18} style={headerPicture.place} />;

export const homeHeaderOptions: NativeStackNavigationOptions = {
  headerTitle: () => title,
  headerRight: () => pictureComing,
};

import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '@/theme';

function ViewProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders a single view with the app's theme, for shared components that need no screen around them. */
export function renderView(element: ReactElement, options?: RenderOptions) {
  return render(element, { wrapper: ViewProviders, ...options });
}

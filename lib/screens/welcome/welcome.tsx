import { CenteredProgress } from '@/components/centered-progress';

export function WelcomeScreen() {
  return <CenteredProgress />;
}

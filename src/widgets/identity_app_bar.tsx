import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../navigation';
import { admin } from '../theme';
import { FeatureAppBar } from './feature_app_bar';

/** The deep purple bar of the identity screens, with a back arrow when there is a page to go back to. */
export function IdentityAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  return <FeatureAppBar title={title} color={admin.identity} onBack={route.isFirst ? undefined : () => navigator.removeRoute(route.key)} actions={actions} />;
}

/*
 * Builds the settings controller from the repository and the platform services, starts its load
 * and hands it to the view.
 */
import type { ReactElement } from 'react';
import { usePageCubit } from '../../../lib/page';
import { usePlatformServices } from '../../../lib/platform_services_provider';
import { useRepository } from '../../../lib/repository_provider';
import { SettingsCubit } from '../cubit/settings_cubit';
import { SettingsView } from './settings_view';

/** The page of "/settings": a new controller for every visit, loading at once. */
export function SettingsPage(): ReactElement {
  const repository = useRepository();
  const services = usePlatformServices();
  // The load's promise is dropped here, which works because `load` catches its own read failures.
  const cubit = usePageCubit(
    () => new SettingsCubit(repository(), services),
    (created) => void created.load(),
  );
  return <SettingsView cubit={cubit} />;
}

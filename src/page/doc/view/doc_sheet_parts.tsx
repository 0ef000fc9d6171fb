import type { ReactElement } from 'react';
import { useCubitState } from '../../../lib/hooks';
import { SettingsSwitch, type SettingsSwitchParts } from '../../component/settings_switch';
import type { DocCubit } from '../cubit/doc_cubit';
import type { SheetValues } from '../cubit/reading_settings';

/**
 * The settings as the reading settings sheet shows them: what the store holds, from their
 * one owner (`DocCubit.settings`); the sheet keeps no copy of its own.
 */
export function useSheetValues(cubit: DocCubit): SheetValues {
  return useCubitState(cubit.settings.stored);
}

/**
 * One switch of the sheet: the shared settings switch, stacked, drawn in the sheet's style
 * (its title over the explanation, the switch beside it). `className` is added to the whole.
 */
export function SheetSwitch(props: {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  className?: string;
}): ReactElement {
  const { className, ...rest } = props;
  const parts: SettingsSwitchParts = {
    root: className ? `doc-sheet-setting ${className}` : 'doc-sheet-setting',
    title: 'doc-sheet-title',
    row: 'doc-sheet-row',
    subtitle: 'doc-sheet-explain',
  };
  return <SettingsSwitch layout="stacked" parts={parts} {...rest} />;
}

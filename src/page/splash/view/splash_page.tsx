/*
 * Makes the splash cubit over the provided repository and hands it to the view, which calls its
 * fetch after the first frame.
 */
import type { ReactElement } from 'react';
import { usePageCubit } from '../../../lib/page';
import { useRepository } from '../../../lib/repository_provider';
import { SplashCubit } from '../cubit/splash_cubit';
import { SplashView } from './splash_view';

/** The first screen of every run. */
export function SplashPage(): ReactElement {
  const repository = useRepository();
  const cubit = usePageCubit(() => new SplashCubit(repository()));
  return <SplashView cubit={cubit} />;
}

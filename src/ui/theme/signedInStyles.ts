/**
 * The signed-in screens' style sets are fetched with the first of those screens (a role's screens, the call
 * overlay), not with the sign-in page, and join `StyleRegistry` before that screen draws.
 */
import {loadOnce} from '../../platform/loadOnce';
import {installStyleSets} from './StyleRegistry';

/** Fetches the signed-in screens' style sets once and joins them to the registry; a failed fetch is tried again. */
export const loadSignedInStyles: () => Promise<void> = loadOnce(async () => {
  const {signedInStyleSets} = await import('../styles/signedInSets');
  installStyleSets(signedInStyleSets);
});

/** The screens of a load, given once the signed-in screens' style sets have joined as well. */
export async function withSignedInStyles<M>(load: Promise<M>): Promise<M> {
  const [module] = await Promise.all([load, loadSignedInStyles()]);
  return module;
}

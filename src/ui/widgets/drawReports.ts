/** A hook into React's profiler so that tests can count what a busy screen redraws. */
import type {ProfilerOnRenderCallback} from 'react';

/**
 * Screens that redraw often wrap their parts in React's `<Profiler onRender={reportDraw}>`, each under a name
 * of its own; the listener hears of every drawing, in builds that profile (development and the tests), so
 * tests can hold a screen to drawing only what changed.
 */
export const drawReports: {listener: ((id: string, phase: 'mount' | 'update' | 'nested-update') => void) | null} = {
  listener: null,
};

export const reportDraw: ProfilerOnRenderCallback = (id, phase) => drawReports.listener?.(id, phase);

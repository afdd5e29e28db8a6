// The root's registry entries: the 79 holders of `RegisterCubits`, then the colour holder. The root
// starts with the first frame's part of them (first_frame_cubits.ts) and takes the whole list from
// here beside the first frame.
import type { BlocProvider } from '../core/bloc/registry.ts';
import { colorNotifiresEntry } from './first_frame_cubits.ts';
import { RegisterCubits } from './register_cubits.ts';

/** The registry entries of the root: the 79 holders, then the colour holder. */
export function rootProviders(): BlocProvider[] {
  return [...new RegisterCubits().providers, colorNotifiresEntry];
}

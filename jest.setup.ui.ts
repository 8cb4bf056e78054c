import { configure } from '@testing-library/react-native';

// Screens wait for real promises (files, blocs); a busy CI machine can need more than the
// library's one second before an awaited element shows.
configure({ asyncUtilTimeout: 5000 });

// Nitro's native runtime is not part of the component preset and fails at import. Without it,
// MMKV runs as it does in any test process: its values kept in memory.
jest.mock('react-native-nitro-modules', () => ({ NitroModules: {} }));

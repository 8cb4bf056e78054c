import { configure } from '@testing-library/react-native';

// Screens wait for real promises (files, blocs); a busy CI machine can need more than the
// library's one second before an awaited element shows.
configure({ asyncUtilTimeout: 5000 });

// Phones draw their pages with the platform's own stack, its transitions and gestures.
export { createNativeStackNavigator as createPageStack } from '@react-navigation/native-stack';

// React Native Web ships its asset registry without types; this is the one function read here.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(id: number): unknown;
}

// Hermes has no Web Crypto; UUIDs need secure random bytes, which expo-crypto provides.
import { getRandomValues } from 'expo-crypto';

const target = globalThis as { crypto?: { getRandomValues?: unknown } };
target.crypto ??= {};
target.crypto.getRandomValues ??= getRandomValues;

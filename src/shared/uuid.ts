import { v1 } from 'uuid';

import { Token } from '@/shared/di/service_locator';

export type UuidGenerator = { v1(): string };
export const UuidToken = new Token<UuidGenerator>('UuidGenerator');

export const uuidGenerator: UuidGenerator = { v1: () => v1() };

/** The signed-in user as Firebase Authentication reports it; built afresh on every read. */
export class UserEntity {
  constructor(
    readonly uid: string,
    readonly displayName: string | null,
    readonly photoURL: string | null,
  ) {}
}

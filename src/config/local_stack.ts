/**
 * Where the local service stack listens and the development credentials it accepts.
 * The app's default settings and the stack itself both read this, so a fresh checkout
 * works end to end without configuration. None of these values is valid anywhere else.
 */
export const localStack = {
  host: '127.0.0.1',
  ports: {
    control: 4400,
    keyService: 4401,
    openAi: 4402,
    imageSearch: 4403,
    b2: 4404,
    // B2's API cluster, apart from its authorisation host, and the search service's pictures,
    // apart from its API: second origins of the same stand-ins, as the real services have.
    b2Api: 4405,
    imageSearchPictures: 4406,
    authEmulator: 9099,
    firestoreEmulator: 8080,
    functionsEmulator: 5001,
    web: 8081,
  },
  firebaseProjectId: 'demo-vovuv',
  apiKeys: ['sk-local-stack-key-one', 'sk-local-stack-key-two'],
  b2: {
    keyId: '0014a1b2c3d4e5f60000000aa',
    applicationKey: 'K001LocalStackApplicationKey001',
    bucketId: '4a1b2c3d4e5f6a7b8c9d0e1f',
    bucketName: 'vistaloom',
    s3Region: 'us-west-004',
  },
} as const;

export function localUrl(port: number): string {
  return `http://${localStack.host}:${port}`;
}

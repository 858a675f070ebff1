/** The screens of the signed-in app and their parameters. */
export type RootStackParamList = {
  Home: undefined;
  Module: { moduleKey: string; initialSearch?: string };
};

// expo.modules.kotlin.functions.AsyncFunctionComponent as expo-modules-core 56 (Expo SDK 56)
// declares it, only as the type AsyncFunction answers.
package expo.modules.kotlin.functions

class AsyncFunctionComponent private constructor()

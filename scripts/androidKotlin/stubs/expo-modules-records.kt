// expo.modules.kotlin.records as expo-modules-core 56 (Expo SDK 56) declares them: a Record is
// a marker interface, Field marks its members that cross to JavaScript.
package expo.modules.kotlin.records

interface Record

@Target(AnnotationTarget.FIELD)
@Retention(AnnotationRetention.RUNTIME)
annotation class Field(val key: String = "")

// android.app.Application (API 1), only as a type, as in the Android API reference at API
// level 36.
package android.app

open class Application : android.content.Context()

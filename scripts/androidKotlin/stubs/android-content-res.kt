// android.content.res.Configuration (API 1), only as a type, as in the Android API reference
// at API level 36.
package android.content.res

class Configuration

package com.quillet.dns

import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.Inet6Address
import java.net.InetAddress
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

/** The system resolver for the local proxy: every address the name has, with its family. */
class QuilletDnsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuilletDns")

    // A lookup blocks its thread, so it runs on the I/O threads and never holds up other calls.
    AsyncFunction("lookupAll") Coroutine { host: String ->
      withContext(Dispatchers.IO) {
        InetAddress.getAllByName(host)
          .mapNotNull { a -> a.hostAddress?.let { it to (if (a is Inet6Address) 6 else 4) } }
          .distinct()
          .map { (address, family) -> mapOf("address" to address, "family" to family) }
      }
    }
  }
}

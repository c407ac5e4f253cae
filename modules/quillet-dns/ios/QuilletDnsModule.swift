import Darwin
import ExpoModulesCore

/// The system resolver for the local proxy: every address the name has, with its family.
public class QuilletDnsModule: Module {
  public func definition() -> ModuleDefinition {
    Name("QuilletDns")

    // getaddrinfo blocks its thread, so it runs on a global queue and never holds up other calls.
    AsyncFunction("lookupAll") { (host: String, promise: Promise) in
      DispatchQueue.global(qos: .userInitiated).async {
        var hints = addrinfo()
        hints.ai_family = AF_UNSPEC
        hints.ai_socktype = SOCK_STREAM
        var list: UnsafeMutablePointer<addrinfo>?
        let status = getaddrinfo(host, nil, &hints, &list)
        guard status == 0, let first = list else {
          let reason = String(cString: gai_strerror(status))
          promise.reject("ERR_LOOKUP", "lookup of \(host) failed: \(reason)")
          return
        }
        defer { freeaddrinfo(first) }
        var found: [[String: Any]] = []
        var seen = Set<String>()
        var cursor: UnsafeMutablePointer<addrinfo>? = first
        while let info = cursor {
          var text = [CChar](repeating: 0, count: Int(NI_MAXHOST))
          let ok = getnameinfo(
            info.pointee.ai_addr, info.pointee.ai_addrlen,
            &text, socklen_t(text.count), nil, 0, NI_NUMERICHOST)
          if ok == 0 {
            let address = String(cString: text)
            if seen.insert(address).inserted {
              found.append(["address": address, "family": info.pointee.ai_family == AF_INET6 ? 6 : 4])
            }
          }
          cursor = info.pointee.ai_next
        }
        promise.resolve(found)
      }
    }
  }
}

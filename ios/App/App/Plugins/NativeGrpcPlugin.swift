import Capacitor
import Foundation
import GRPC
import NIOCore
import NIOPosix
import NIOSSL

/// One unary gRPC exchange per call for the web side's transport. The web side frames the request
/// and reads status and trailers itself; here the message is unframed, sent on a connection that
/// trusts only the given certificate and checks the server's name against the given authority,
/// and the reply is framed again with its status in the trailers.
@objc(NativeGrpcPlugin)
public class NativeGrpcPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativeGrpcPlugin"
    public let jsName = "NativeGrpc"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "openChannel", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "exchange", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "closeChannel", returnType: CAPPluginReturnPromise),
    ]

    private let group = PlatformSupport.makeEventLoopGroup(loopCount: 1)
    private var channels: [String: GRPCChannel] = [:]
    private var calls: [String: UnaryCall<ByteBuffer, ByteBuffer>] = [:]
    private let lock = NSLock()

    @objc func openChannel(_ call: CAPPluginCall) {
        guard let id = call.getString("channelId"), let base = call.getString("baseUrl"),
              let url = URL(string: base), let host = url.host
        else { return call.reject("bad channel", "internal") }
        let pem = call.getString("certificatePem") ?? ""
        let authority = call.getString("authority") ?? ""
        do {
            // An empty list trusts nothing: the system's store is never used.
            let roots = pem.isEmpty ? [] : try NIOSSLCertificate.fromPEMBytes(Array(pem.utf8))
            let tls = GRPCTLSConfiguration.makeClientConfigurationBackedByNIOSSL(
                trustRoots: .certificates(roots),
                certificateVerification: .fullVerification,
                hostnameOverride: authority
            )
            let channel = try GRPCChannelPool.with(
                target: .host(host, port: url.port ?? 443),
                transportSecurity: .tls(tls),
                eventLoopGroup: group
            )
            lock.withLock { channels[id] = channel }
            call.resolve()
        } catch {
            call.reject("certificate not usable", "unavailable")
        }
    }

    @objc func exchange(_ call: CAPPluginCall) {
        let channelId = call.getString("channelId") ?? ""
        guard let channel = lock.withLock({ channels[channelId] }) else {
            return call.reject("channel closed", "canceled")
        }
        guard let callId = call.getString("callId"), let path = call.getString("path"),
              let framed = Data(base64Encoded: call.getString("body") ?? ""), framed.count >= 5
        else { return call.reject("bad request", "internal") }
        var metadata = HPACKHeaders()
        var timeLimit = TimeLimit.none
        for (name, value) in call.getObject("headers") ?? [:] {
            guard let text = value as? String else { continue }
            switch name {
            case "grpc-timeout": timeLimit = Self.timeLimit(text)
            case "content-type", "te", "grpc-accept-encoding", "grpc-encoding", "user-agent": continue
            default: metadata.add(name: name, value: text)
            }
        }
        var message = ByteBuffer()
        message.writeBytes(framed.dropFirst(5))
        let unary: UnaryCall<ByteBuffer, ByteBuffer> = channel.makeUnaryCall(
            path: path,
            request: message,
            callOptions: CallOptions(customMetadata: metadata, timeLimit: timeLimit)
        )
        lock.withLock { calls[callId] = unary }
        unary.status.whenComplete { _ in
            let headers = (try? unary.initialMetadata.wait()) ?? HPACKHeaders()
            let trailers = (try? unary.trailingMetadata.wait()) ?? HPACKHeaders()
            let status = (try? unary.status.wait()) ?? GRPCStatus(code: .unavailable, message: nil)
            var body = ""
            if status.isOk, let reply = try? unary.response.wait() {
                var frame = Data([0])
                let length = UInt32(reply.readableBytes).bigEndian
                withUnsafeBytes(of: length) { frame.append(contentsOf: $0) }
                frame.append(contentsOf: reply.readableBytesView)
                body = frame.base64EncodedString()
            }
            var trailerObject = Self.object(trailers)
            trailerObject["grpc-status"] = String(status.code.rawValue)
            if let text = status.message { trailerObject["grpc-message"] = text }
            self.lock.withLock { self.calls[callId] = nil }
            call.resolve([
                "status": 200,
                "headers": Self.object(headers),
                "body": body,
                "trailers": trailerObject,
            ])
        }
    }

    @objc func cancel(_ call: CAPPluginCall) {
        let running = lock.withLock { calls.removeValue(forKey: call.getString("callId") ?? "") }
        running?.cancel(promise: nil)
        call.resolve()
    }

    @objc func closeChannel(_ call: CAPPluginCall) {
        let channel = lock.withLock { channels.removeValue(forKey: call.getString("channelId") ?? "") }
        _ = channel?.close()
        call.resolve()
    }

    private static func object(_ headers: HPACKHeaders) -> [String: String] {
        var out: [String: String] = [:]
        for (name, value, _) in headers {
            let key = name.lowercased()
            out[key] = out[key].map { "\($0), \(value)" } ?? value
        }
        return out
    }

    /// "grpc-timeout" is a number with a unit letter (H, M, S, m, u, n).
    private static func timeLimit(_ text: String) -> TimeLimit {
        guard let unit = text.last, let amount = Int64(text.dropLast()) else { return .none }
        let nanos: Int64
        switch unit {
        case "H": nanos = amount * 3_600_000_000_000
        case "M": nanos = amount * 60_000_000_000
        case "S": nanos = amount * 1_000_000_000
        case "m": nanos = amount * 1_000_000
        case "u": nanos = amount * 1_000
        case "n": nanos = amount
        default: return .none
        }
        return .timeout(.nanoseconds(nanos))
    }
}

import Capacitor
import Foundation
import GRPC
import NIOCore
// HPACKHeaders: a module of the NIOHTTP2 product, which the project links.
import NIOHPACK
import NIOPosix
import NIOSSL

/// A gRPC message as the bytes the web side framed: grpc-swift carries it without knowing its type.
struct RawMessage: GRPCPayload, Sendable {
    var bytes: ByteBuffer

    init(bytes: ByteBuffer) {
        self.bytes = bytes
    }

    init(serializedByteBuffer: inout ByteBuffer) throws {
        bytes = serializedByteBuffer
    }

    func serialize(into buffer: inout ByteBuffer) throws {
        var copy = bytes
        buffer.writeBuffer(&copy)
    }
}

/// One unary gRPC exchange per call for the web side's transport, on a connection that trusts
/// only the given certificate and checks the server's name against the given authority.
///
/// grpc-swift reads the protocol itself, so the reply is rebuilt in the shape the Android side
/// passes through as it came (the contract is written beside the web side's channel,
/// src/core/cloud/pluginChannel.ts): a status the server sent resolves as status 200 with
/// "content-type" in the headers and "grpc-status"/"grpc-message" in the trailers, the message
/// percent-encoded as on the wire; a call that ended without one (no connection, cancelled, its
/// deadline passed) rejects with "unavailable", "canceled" or "deadline_exceeded".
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

    // NIOSSL's TLS runs on NIO's own sockets, not on Network.framework's loops.
    private let group = MultiThreadedEventLoopGroup(numberOfThreads: 1)
    private var channels: [String: GRPCChannel] = [:]
    private var calls: [String: UnaryCall<RawMessage, RawMessage>] = [:]
    private let lock = NSLock()

    deinit {
        group.shutdownGracefully { _ in }
    }

    private func locked<T>(_ body: () -> T) -> T {
        lock.lock()
        defer { lock.unlock() }
        return body()
    }

    @objc func openChannel(_ call: CAPPluginCall) {
        call.answering {
            guard let id = call.getString("channelId"), let base = call.getString("baseUrl"),
                  let url = URL(string: base), let host = url.host
            else { return call.reject("bad channel", "internal") }
            let pem = call.getString("certificatePem") ?? ""
            let authority = call.getString("authority") ?? ""
            let roots: [NIOSSLCertificate]
            do {
                // An empty list trusts nothing: the system's store is never used.
                roots = try pem.isEmpty ? [] : NIOSSLCertificate.fromPEMBytes(Array(pem.utf8))
            } catch {
                return call.reject("certificate not usable", "unavailable")
            }
            let tls = GRPCTLSConfiguration.makeClientConfigurationBackedByNIOSSL(
                trustRoots: .certificates(roots),
                certificateVerification: .fullVerification,
                hostnameOverride: authority
            )
            let channel: GRPCChannel
            do {
                channel = try GRPCChannelPool.with(
                    target: .host(host, port: url.port ?? 443),
                    transportSecurity: .tls(tls),
                    eventLoopGroup: group
                )
            } catch {
                return call.reject("channel not usable: \(error)", "unavailable")
            }
            let previous = locked { channels.updateValue(channel, forKey: id) }
            _ = previous?.close()
            call.resolve()
        }
    }

    @objc func exchange(_ call: CAPPluginCall) {
        call.answering {
            let channelId = call.getString("channelId") ?? ""
            guard let channel = locked({ channels[channelId] }) else {
                return call.reject("channel closed", "canceled")
            }
            guard let callId = call.getString("callId"), let path = call.getString("path"), path.hasPrefix("/"),
                  let framed = Data(base64Encoded: call.getString("body") ?? ""), framed.count >= 5
            else { return call.reject("bad request", "internal") }
            var metadata = HPACKHeaders()
            var timeLimit = TimeLimit.none
            for (name, value) in call.getObject("headers") ?? [:] {
                guard let text = value as? String else { continue }
                switch name.lowercased() {
                case "grpc-timeout": timeLimit = Self.timeLimit(text)
                // grpc-swift writes the protocol's own headers itself.
                case "content-type", "te", "grpc-accept-encoding", "grpc-encoding", "user-agent": continue
                default: metadata.add(name: name.lowercased(), value: text)
                }
            }
            var message = ByteBuffer()
            message.writeBytes(framed.dropFirst(5))
            let unary: UnaryCall<RawMessage, RawMessage> = channel.makeUnaryCall(
                path: path,
                request: RawMessage(bytes: message),
                callOptions: CallOptions(customMetadata: metadata, timeLimit: timeLimit)
            )
            locked { calls[callId] = unary }

            // Every part is read through futures chained on the call's loop; nothing waits on a
            // loop. A part the call never had (no headers in a trailers-only reply, no message
            // after a failure) becomes nil rather than failing the chain.
            let headers = unary.initialMetadata.map { Optional($0) }.recover { _ in nil }
            let trailers = unary.trailingMetadata.map { Optional($0) }.recover { _ in nil }
            let reply = unary.response.map { Optional($0) }.recover { _ in nil }
            unary.status.and(headers).and(trailers).and(reply).whenComplete { result in
                self.locked { self.calls[callId] = nil }
                switch result {
                case let .success((((status, headers), trailers), reply)):
                    self.answer(call, status: status, headers: headers, trailers: trailers, reply: reply)
                case let .failure(error):
                    call.reject(String(describing: error), "unavailable")
                }
            }
        }
    }

    private func answer(
        _ call: CAPPluginCall,
        status: GRPCStatus,
        headers: HPACKHeaders?,
        trailers: HPACKHeaders?,
        reply: RawMessage?
    ) {
        // grpc-swift completes the trailers only when the server ended the call; a status it made
        // up itself (the connection failed, the call was cancelled or ran out of time) leaves them
        // failed.
        if trailers == nil {
            switch status.code {
            case .cancelled: return call.reject(status.message ?? "cancelled", "canceled")
            case .deadlineExceeded: return call.reject(status.message ?? "deadline exceeded", "deadline_exceeded")
            case .unavailable: return call.reject(status.message ?? "no connection", "unavailable")
            // Anything else it made up from what the server sent (an HTTP error, a reply it
            // could not read) still reaches the caller with its code.
            default: break
            }
        }
        var headerObject = Self.object(headers ?? HPACKHeaders())
        if headerObject["content-type"] == nil { headerObject["content-type"] = "application/grpc" }
        var body = ""
        if status.isOk, let reply = reply {
            var frame = Data([0])
            let length = UInt32(reply.bytes.readableBytes).bigEndian
            withUnsafeBytes(of: length) { frame.append(contentsOf: $0) }
            frame.append(contentsOf: reply.bytes.readableBytesView)
            body = frame.base64EncodedString()
        }
        var trailerObject = Self.object(trailers ?? HPACKHeaders())
        trailerObject["grpc-status"] = String(status.code.rawValue)
        trailerObject["grpc-message"] = nil
        if let text = status.message, !text.isEmpty { trailerObject["grpc-message"] = Self.wireMessage(text) }
        call.resolve([
            "status": 200,
            "headers": headerObject,
            "body": body,
            "trailers": trailerObject,
        ])
    }

    @objc func cancel(_ call: CAPPluginCall) {
        call.answering {
            let running = locked { calls.removeValue(forKey: call.getString("callId") ?? "") }
            running?.cancel(promise: nil)
            call.resolve()
        }
    }

    @objc func closeChannel(_ call: CAPPluginCall) {
        call.answering {
            let channel = locked { channels.removeValue(forKey: call.getString("channelId") ?? "") }
            // Calls still running end as cancelled, which their exchanges answer.
            _ = channel?.close()
            call.resolve()
        }
    }

    private static func object(_ headers: HPACKHeaders) -> [String: String] {
        var out: [String: String] = [:]
        for (name, value, _) in headers where !name.hasPrefix(":") {
            let key = name.lowercased()
            out[key] = out[key].map { "\($0), \(value)" } ?? value
        }
        return out
    }

    /// grpc-swift hands over the message decoded; the wire form keeps printable ASCII except "%"
    /// and percent-encodes every other byte of its UTF-8 text.
    static func wireMessage(_ text: String) -> String {
        var out = ""
        for byte in text.utf8 {
            if byte >= 0x20, byte <= 0x7E, byte != 0x25 {
                out.unicodeScalars.append(Unicode.Scalar(byte))
            } else {
                out += String(format: "%%%02X", byte)
            }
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
        case "u": nanos = amount * 1000
        case "n": nanos = amount
        default: return .none
        }
        return .timeout(.nanoseconds(nanos))
    }
}

package com.ruvonix.smarthome.plugins

import android.util.Base64
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import okhttp3.Call
import okhttp3.Callback
import okhttp3.ConnectionPool
import okhttp3.Headers
import okhttp3.MediaType.Companion.toMediaType
import okhttp3.OkHttpClient
import okhttp3.Protocol
import okhttp3.Request
import okhttp3.RequestBody.Companion.toRequestBody
import okhttp3.Response
import java.io.IOException
import java.io.InterruptedIOException
import java.security.KeyStore
import java.security.cert.CertificateFactory
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.TimeUnit
import javax.net.ssl.HttpsURLConnection
import javax.net.ssl.SSLContext
import javax.net.ssl.TrustManagerFactory
import javax.net.ssl.X509TrustManager

/**
 * One HTTP/2 exchange per call for the web side's gRPC transport. The web side frames the request
 * and reads status and trailers itself; this side only carries bytes, on a connection that trusts
 * nothing but the certificate it was given and checks the server's name against the authority.
 * What each outcome answers is written beside the web side's channel
 * (src/core/cloud/pluginChannel.ts): whatever the server sent resolves as it came; a call that
 * ended without the server's word rejects with "unavailable", "canceled" or "deadline_exceeded".
 */
@CapacitorPlugin(name = "NativeGrpc")
class NativeGrpcPlugin : Plugin() {
    private class Running(val http: Call, val startedAt: Long, val deadlineMs: Long?) {
        @Volatile var cancelledByCaller = false
    }

    private class Channel(val baseUrl: String, val client: OkHttpClient) {
        val calls = ConcurrentHashMap<String, Running>()
    }

    private val channels = ConcurrentHashMap<String, Channel>()

    /** The one client whose threads every channel shares; released when no channel is left. */
    private var shared: OkHttpClient? = null

    @Synchronized
    private fun sharedClient(): OkHttpClient =
        shared ?: OkHttpClient.Builder()
            .protocols(listOf(Protocol.HTTP_2, Protocol.HTTP_1_1))
            // The call's deadline governs (a call timeout per exchange): no client timeout may
            // end a call sooner than the deadline it was given.
            .connectTimeout(0, TimeUnit.MILLISECONDS)
            .readTimeout(0, TimeUnit.MILLISECONDS)
            .writeTimeout(0, TimeUnit.MILLISECONDS)
            .build()
            .also { shared = it }

    @Synchronized
    private fun releaseWhenIdle() {
        if (channels.isNotEmpty()) return
        shared?.let {
            it.dispatcher.cancelAll()
            it.dispatcher.executorService.shutdown()
            it.connectionPool.evictAll()
        }
        shared = null
    }

    @PluginMethod
    fun openChannel(call: PluginCall) {
        call.answering {
            val id = call.getString("channelId") ?: return call.reject("channelId missing", "internal")
            val baseUrl = call.getString("baseUrl") ?: return call.reject("baseUrl missing", "internal")
            val pem = call.getString("certificatePem") ?: ""
            val authority = call.getString("authority") ?: ""
            val trust = try {
                trustOnly(pem)
            } catch (e: Exception) {
                return call.reject("certificate not usable", "unavailable")
            }
            val tls = SSLContext.getInstance("TLS").apply { init(null, arrayOf(trust), null) }
            val names = HttpsURLConnection.getDefaultHostnameVerifier()
            // Each channel keeps its own connections, so closing it closes exactly those; the threads
            // are the shared client's.
            val client = sharedClient().newBuilder()
                .connectionPool(ConnectionPool())
                .sslSocketFactory(tls.socketFactory, trust)
                .hostnameVerifier { _, session -> authority.isNotEmpty() && names.verify(authority, session) }
                .build()
            channels.put(id, Channel(baseUrl.trimEnd('/'), client))?.let { close(it) }
            call.resolve()
        }
    }

    @PluginMethod
    fun exchange(call: PluginCall) {
        call.answering {
            val channel = channels[call.getString("channelId") ?: ""] ?: return call.reject("channel closed", "canceled")
            val callId = call.getString("callId") ?: return call.reject("callId missing", "internal")
            val path = call.getString("path") ?: return call.reject("path missing", "internal")
            if (!path.startsWith("/")) return call.reject("bad path", "internal")
            val headers = Headers.Builder()
            val given = call.getObject("headers") ?: JSObject()
            var contentType = "application/grpc"
            var deadlineMs: Long? = null
            for (name in given.keys()) {
                val value = given.getString(name) ?: continue
                when (name.lowercase()) {
                    "content-type" -> contentType = value
                    "grpc-timeout" -> deadlineMs = timeoutMillis(value)
                }
                headers.add(name, value)
            }
            val body = try {
                Base64.decode(call.getString("body") ?: "", Base64.NO_WRAP)
            } catch (e: IllegalArgumentException) {
                return call.reject("body is not base64", "internal")
            }
            val request = Request.Builder()
                .url(channel.baseUrl + path)
                .headers(headers.build())
                .post(body.toRequestBody(contentType.toMediaType()))
                .build()
            val http = channel.client.newCall(request)
            deadlineMs?.let { http.timeout().timeout(it, TimeUnit.MILLISECONDS) }
            val running = Running(http, System.nanoTime(), deadlineMs)
            channel.calls[callId] = running
            http.enqueue(object : Callback {
                override fun onFailure(c: Call, e: IOException) {
                    channel.calls.remove(callId)
                    call.reject(e.message ?: "no connection", failureCode(running, e))
                }

                override fun onResponse(c: Call, response: Response) {
                    try {
                        response.use {
                            val bytes = it.body?.bytes() ?: ByteArray(0)
                            val answer = JSObject()
                            answer.put("status", it.code)
                            answer.put("headers", joined(it.headers))
                            answer.put("body", Base64.encodeToString(bytes, Base64.NO_WRAP))
                            answer.put("trailers", joined(it.trailers()))
                            call.resolve(answer)
                        }
                    } catch (e: IOException) {
                        call.reject(e.message ?: "reply cut short", failureCode(running, e))
                    } catch (e: Exception) {
                        call.reject(e.message ?: "reply not readable", "internal", e)
                    } finally {
                        channel.calls.remove(callId)
                    }
                }
            })
        }
    }

    @PluginMethod
    fun cancel(call: PluginCall) {
        call.answering {
            channels[call.getString("channelId") ?: ""]?.calls?.remove(call.getString("callId") ?: "")?.let {
                it.cancelledByCaller = true
                it.http.cancel()
            }
            call.resolve()
        }
    }

    @PluginMethod
    fun closeChannel(call: PluginCall) {
        call.answering {
            channels.remove(call.getString("channelId") ?: "")?.let { close(it) }
            releaseWhenIdle()
            call.resolve()
        }
    }

    override fun handleOnDestroy() {
        for (id in channels.keys.toList()) channels.remove(id)?.let { close(it) }
        releaseWhenIdle()
    }

    /** Exchanges still running end as cancelled; the channel's connections close. */
    private fun close(channel: Channel) {
        for (running in channel.calls.values) {
            running.cancelledByCaller = true
            running.http.cancel()
        }
        channel.client.connectionPool.evictAll()
    }

    /** OkHttp reports its call timeout as a cancelled call; the deadline is told apart by time. */
    private fun failureCode(running: Running, e: IOException): String {
        if (running.cancelledByCaller) return "canceled"
        val deadline = running.deadlineMs
        val elapsedMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - running.startedAt)
        if (deadline != null && e is InterruptedIOException && elapsedMs >= deadline) return "deadline_exceeded"
        return "unavailable"
    }

    private fun joined(headers: Headers): JSObject {
        val out = JSObject()
        for (name in headers.names()) out.put(name.lowercase(), headers.values(name).joinToString(", "))
        return out
    }

    /** "grpc-timeout" is a number with a unit letter (H, M, S, m, u, n); null when unreadable. */
    private fun timeoutMillis(text: String): Long? {
        val amount = text.dropLast(1).toLongOrNull() ?: return null
        val nanos = when (text.lastOrNull()) {
            'H' -> TimeUnit.HOURS.toNanos(amount)
            'M' -> TimeUnit.MINUTES.toNanos(amount)
            'S' -> TimeUnit.SECONDS.toNanos(amount)
            'm' -> TimeUnit.MILLISECONDS.toNanos(amount)
            'u' -> TimeUnit.MICROSECONDS.toNanos(amount)
            'n' -> amount
            else -> return null
        }
        // Rounded up: a call timeout of 0 would mean no limit at all.
        return maxOf(1L, (nanos + 999_999) / 1_000_000)
    }

    /** A trust manager that knows only the given certificate; an empty one trusts nothing. */
    private fun trustOnly(pem: String): X509TrustManager {
        val store = KeyStore.getInstance(KeyStore.getDefaultType()).apply { load(null, null) }
        if (pem.isNotBlank()) {
            val factory = CertificateFactory.getInstance("X.509")
            factory.generateCertificates(pem.byteInputStream()).forEachIndexed { i, cert ->
                store.setCertificateEntry("cloud$i", cert)
            }
        }
        val managers = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm())
        managers.init(store)
        return managers.trustManagers.filterIsInstance<X509TrustManager>().first()
    }
}

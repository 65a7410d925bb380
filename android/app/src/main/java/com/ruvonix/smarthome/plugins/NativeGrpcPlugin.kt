package com.ruvonix.smarthome.plugins

import android.util.Base64
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import okhttp3.Call
import okhttp3.Callback
import okhttp3.Headers
import okhttp3.MediaType.Companion.toMediaType
import okhttp3.OkHttpClient
import okhttp3.Protocol
import okhttp3.Request
import okhttp3.RequestBody.Companion.toRequestBody
import okhttp3.Response
import okhttp3.internal.tls.OkHostnameVerifier
import java.io.IOException
import java.security.KeyStore
import java.security.cert.CertificateFactory
import java.util.concurrent.ConcurrentHashMap
import javax.net.ssl.SSLContext
import javax.net.ssl.TrustManagerFactory
import javax.net.ssl.X509TrustManager

/**
 * One HTTP/2 exchange per call for the web side's gRPC transport. The web side frames the request
 * and reads status and trailers itself; this side only carries bytes, on a connection that trusts
 * nothing but the certificate it was given and checks the server's name against the authority.
 */
@CapacitorPlugin(name = "NativeGrpc")
class NativeGrpcPlugin : Plugin() {
    private class Channel(val baseUrl: String, val client: OkHttpClient) {
        val calls = ConcurrentHashMap<String, Call>()
    }

    private val channels = ConcurrentHashMap<String, Channel>()

    @PluginMethod
    fun openChannel(call: PluginCall) {
        val id = call.getString("channelId") ?: return call.reject("channelId missing", "internal")
        val baseUrl = call.getString("baseUrl") ?: return call.reject("baseUrl missing", "internal")
        val pem = call.getString("certificatePem") ?: ""
        val authority = call.getString("authority") ?: ""
        try {
            val trust = trustOnly(pem)
            val tls = SSLContext.getInstance("TLS").apply { init(null, arrayOf(trust), null) }
            val client = OkHttpClient.Builder()
                .protocols(listOf(Protocol.HTTP_2, Protocol.HTTP_1_1))
                .sslSocketFactory(tls.socketFactory, trust)
                .hostnameVerifier { _, session -> OkHostnameVerifier.verify(authority, session) }
                .build()
            channels[id] = Channel(baseUrl.trimEnd('/'), client)
            call.resolve()
        } catch (e: Exception) {
            call.reject("certificate not usable", "unavailable")
        }
    }

    @PluginMethod
    fun exchange(call: PluginCall) {
        val channel = channels[call.getString("channelId") ?: ""] ?: return call.reject("channel closed", "canceled")
        val callId = call.getString("callId") ?: return call.reject("callId missing", "internal")
        val path = call.getString("path") ?: return call.reject("path missing", "internal")
        if (!path.startsWith("/")) return call.reject("bad path", "internal")
        val headers = Headers.Builder()
        val given = call.getObject("headers") ?: JSObject()
        var contentType = "application/grpc"
        for (name in given.keys()) {
            val value = given.getString(name) ?: continue
            if (name == "content-type") contentType = value
            headers.add(name, value)
        }
        val body = Base64.decode(call.getString("body") ?: "", Base64.NO_WRAP)
        val request = Request.Builder()
            .url(channel.baseUrl + path)
            .headers(headers.build())
            .post(body.toRequestBody(contentType.toMediaType()))
            .build()
        val http = channel.client.newCall(request)
        channel.calls[callId] = http
        http.enqueue(object : Callback {
            override fun onFailure(c: Call, e: IOException) {
                channel.calls.remove(callId)
                call.reject(e.message ?: "no connection", if (c.isCanceled()) "canceled" else "unavailable")
            }

            override fun onResponse(c: Call, response: Response) {
                response.use {
                    try {
                        val bytes = it.body?.bytes() ?: ByteArray(0)
                        val answer = JSObject()
                        answer.put("status", it.code)
                        answer.put("headers", joined(it.headers))
                        answer.put("body", Base64.encodeToString(bytes, Base64.NO_WRAP))
                        answer.put("trailers", joined(it.trailers()))
                        call.resolve(answer)
                    } catch (e: IOException) {
                        call.reject(e.message ?: "reply cut short", if (c.isCanceled()) "canceled" else "unavailable")
                    } finally {
                        channel.calls.remove(callId)
                    }
                }
            }
        })
    }

    @PluginMethod
    fun cancel(call: PluginCall) {
        channels[call.getString("channelId") ?: ""]?.calls?.remove(call.getString("callId") ?: "")?.cancel()
        call.resolve()
    }

    @PluginMethod
    fun closeChannel(call: PluginCall) {
        channels.remove(call.getString("channelId") ?: "")?.let { channel ->
            channel.calls.values.forEach { it.cancel() }
            channel.client.connectionPool.evictAll()
        }
        call.resolve()
    }

    private fun joined(headers: Headers): JSObject {
        val out = JSObject()
        for (name in headers.names()) out.put(name.lowercase(), headers.values(name).joinToString(", "))
        return out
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

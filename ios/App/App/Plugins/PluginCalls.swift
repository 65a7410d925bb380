import Capacitor

extension CAPPluginCall {
    /// Runs a plugin method's body: an error it throws answers the call as a rejection, so the web
    /// side never waits for an answer that will not come.
    func answering(_ body: () throws -> Void) {
        do {
            try body()
        } catch {
            reject(String(describing: error), "internal", error)
        }
    }
}

import Capacitor
import UIKit

/// The app's web view; registers the app's own plugin with the bridge.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(LanhengPayPlugin())
    }
}

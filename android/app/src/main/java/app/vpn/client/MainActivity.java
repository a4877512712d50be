package app.vpn.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

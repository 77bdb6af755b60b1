package app.zelvi.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

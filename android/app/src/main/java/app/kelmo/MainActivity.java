package app.kelmo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

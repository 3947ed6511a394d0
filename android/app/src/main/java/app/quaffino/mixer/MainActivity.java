package app.quaffino.mixer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
